import type { Sandbox } from '../sandbox/server.ts'

/** A session of the sandbox's test buyer, got at the token service as the SMS login gets it. */
export async function testBuyerToken(sandbox: Sandbox): Promise<{ token: string; tenant: number }> {
  const { SANDBOX_TEST_PHONE, SANDBOX_SMS_CODE, VITE_CLIENT_ID } = sandbox.state.settings
  const res = await fetch(
    `${sandbox.url}/auth/oauth/token?randomStr=blockPuzzle&grant_type=sms&identity=CUSTOMER`,
    {
      method: 'POST',
      headers: {
        authorization: `Basic ${VITE_CLIENT_ID}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        mobile: SANDBOX_TEST_PHONE,
        code: SANDBOX_SMS_CODE,
        loginType: 'byCode',
      }).toString(),
    },
  )
  const reply = (await res.json()) as { access_token: string; tenant_id: number }
  return { token: `Bearer ${reply.access_token}`, tenant: reply.tenant_id }
}
