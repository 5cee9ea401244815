// For the service's own tests: a signed-in account's call headers.

export const demoCredentials = { email: 'demo@kelvora.test', password: 'Demo1234' }

/** JSON call headers carrying a fresh session of the account, signed in as the phone does. */
export async function signedInHeaders(
  serviceUrl: string,
  email = demoCredentials.email,
  password = demoCredentials.password,
): Promise<Record<string, string>> {
  const base = { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' }
  const response = await fetch(`${serviceUrl}/v5/auth/login`, {
    method: 'POST',
    headers: base,
    body: JSON.stringify({ user: { email, password }, source: 'mobile' }),
  })
  if (!response.ok) throw new Error(`sign-in of ${email} failed: ${response.status}`)
  const { token } = (await response.json()) as { token: { token: string } }
  return { ...base, authorization: `Bearer ${token.token}` }
}
