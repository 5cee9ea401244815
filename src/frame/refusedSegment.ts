// Apart from the path builder: the action that reports a refusal is in every page's start
// file, the builder only in the stores that build such paths.

/** A value that cannot be a path segment; the action reports it as a failed call. */
export class RefusedPathSegment extends Error {
  constructor(readonly value: string) {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value
    super(value === '' ? 'The request was not sent: an id is missing.' : `The request was not sent: "${shown}" is not a valid id.`)
    this.name = 'RefusedPathSegment'
  }
}
