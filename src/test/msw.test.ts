import { http, HttpResponse } from 'msw'
import { expect, it } from 'vitest'
import { apiRequest } from '../service'
import { server } from './server'

it('answers same-origin requests through MSW', async () => {
  server.use(http.get('/probe', () => HttpResponse.json({ ok: 1 })))
  await expect(apiRequest('/probe')).resolves.toEqual({ ok: 1 })
})
