// The "/wx/" group: share parameters and the partner record of the caller.
import type { FastifyInstance } from 'fastify'
import { defineApi } from '../api'

export function registerPartnerRoutes(app: FastifyInstance): void {
  // Share-card parameters of the account; nothing in them is secret.
  defineApi(app, '/wx/share/getShareParams', {
    access: 'login',
    handler: (call) => ({
      userId: call.user.id,
      title: '桔禾点餐',
      path: '/pages/index/index',
      imageUrl: '',
    }),
  })

  // An account that has not applied to the partner programme has a record without `id`.
  defineApi(app, '/wx/partnerUser/get', {
    access: 'login',
    handler: () => ({}),
  })
}
