/** One upload to the address a node handed out. */
export interface NodeUpload {
  address: string
  form: FormData
  /** Share of the body sent, 0 to 1. */
  onProgress: (fraction: number) => void
}

/** What the node answered; its body read as JSON where it parses. */
export interface NodeAnswer {
  status: number
  data: unknown
}

/** Sends one upload; rejects only when the node gave no answer. */
export type NodeTransport = (upload: NodeUpload) => Promise<NodeAnswer>

function readBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * XMLHttpRequest, because fetch reports no upload progress over HTTP/1.1. It
 * sets no header of its own: the API's version header and bearer token never
 * reach the node, and the form picks its own multipart boundary.
 */
export const xhrTransport: NodeTransport = ({ address, form, onProgress }) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('POST', address)
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    request.onload = () => resolve({ status: request.status, data: readBody(request.responseText) })
    request.onerror = () => reject(new Error('the node gave no answer'))
    request.onabort = () => reject(new Error('the upload was stopped'))
    request.send(form)
  })

/** The transport uploads use; tests put a fake one here. */
export const nodeUploads: { transport: NodeTransport } = { transport: xhrTransport }
