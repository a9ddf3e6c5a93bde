import { expect, test } from './fixtures'

// Runs after every other browser file (its project depends on theirs): every road they walked ran under the
// app's Content-Security-Policy, whose violations the browser reports to the sandbox it was served by.

test('no road of the browser tests was blocked by the policy', async ({ request, baseURL }) => {
  // each worker's files ran against a sandbox of its own: ask every one of them
  const ports = (process.env.QZ_E2E_PORTS ?? '').split(',').filter(Boolean)
  const sandboxes = ports.length && !process.env.E2E_BASE_URL ? ports.map((p) => `http://127.0.0.1:${p}`) : [baseURL ?? '']
  for (const origin of sandboxes) {
    const reports = await (await request.get(`${origin}/sandbox/csp-reports.json`)).json()
    expect({ origin, reports }).toEqual({ origin, reports: [] })
  }
})
