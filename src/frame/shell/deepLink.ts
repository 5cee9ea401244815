// Links that open the phone app: what remains after the web app's origin and the
// app's own origin are taken off is the route to open.

/** The app's own origin inside the web view: the web app's host under the web view's scheme. */
export function webViewOrigin(webAppOrigin: string, location: Pick<Location, 'protocol' | 'host'> = window.location): string {
  let host = location.host
  try {
    if (webAppOrigin) host = new URL(webAppOrigin).host
  } catch {
    // A malformed build setting: the web view's own host.
  }
  return `${location.protocol}//${host}`
}

/**
 * The in-app path a link leads to, or nothing. Only a path of this app (one
 * leading "/", not "//" or "/\", which would name another host) is opened.
 */
export function deepLinkPath(url: string, webAppOrigin: string, appOrigin: string): string | undefined {
  let rest = url
  if (webAppOrigin) rest = rest.replace(webAppOrigin, '')
  if (appOrigin) rest = rest.replace(appOrigin, '')
  if (!rest.startsWith('/') || rest.startsWith('//') || rest.startsWith('/\\')) return undefined
  return rest
}
