import type { FastifyInstance } from 'fastify'
import { fail } from '../../lib/index.ts'
import { MSG } from '../../passport/rules.ts'

// The sandbox knows no WeChat, QQ or Weibo: nothing is ever bound, and binding is not available.
export default async function routes(app: FastifyInstance) {
  app.get('/oauth/getBound', async () => [])
  app.post('/oauth/bind', async () => fail(MSG.oauthBindUnavailable))
  app.post('/oauth/unbind', async () => fail(MSG.oauthNotBound))
  app.post('/user/wechat/bind', async () => fail(MSG.wechatUnavailable))
}
