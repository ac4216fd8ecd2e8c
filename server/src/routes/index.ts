/*
 * Mounts the route plugins on the Fastify instance it is given, one register call after another.
 * Most get a prefix, which Fastify puts in front of each path the plugin declares, so the plugin
 * states just the tail of its addresses. Those registered without a prefix are served at the paths
 * exactly as they write them. Each await lets a plugin finish loading before the next begins, so
 * one that fails to load stops the start-up at its own call.
 */
import type { FastifyInstance } from 'fastify'
import users from './users/index.js'
import personalAccounts from './users/accounts.js'
import companyAccounts from './company/accounts.js'
import companyRegistration from './company/registration.js'
import schoolRegistration from './school/registration.js'
import companySession from './company/session.js'
import reference from './company/reference.js'
import uploads from './company/uploads.js'
import jobs from './company/jobs.js'
import search from './company/search.js'
import companies from './company/companies.js'
import talents from './company/talents.js'
import interactions from './company/interactions.js'
import chat from './chat/index.js'
import favicon from './favicon.js'
import wallet from './company/wallet.js'
import promotion from './company/promotion.js'
import resume from './users/resume.js'
import rewards from './company/rewards.js'
import works from './company/works.js'
import abilityLabels from './company/abilityLabels.js'
import jobManagement from './company/jobManagement.js'
import companyCard from './company/companyCard.js'
import authentication from './company/authentication.js'
import talentOrders from './company/talentOrders.js'
import campus from './school/campus.js'

/** Every route of the service: api/v1 (accounts, resumes, search), api/v2/company, /chatim. */
export default async function routes(app: FastifyInstance) {
  // The prefix is joined to the plugin's own path: '/users/login' is served at
  // /api/v1/users/login.
  await app.register(users, { prefix: '/api/v1' })
  await app.register(personalAccounts, { prefix: '/api/v1' })
  await app.register(companyAccounts, { prefix: '/api/v2/company' })
  await app.register(companyRegistration, { prefix: '/api/v2/company' })
  // No prefix, since its paths are written in full and lie under both /api/v2/company and
  // /api/v3/school; a prefix here would come on top of them.
  await app.register(schoolRegistration)
  await app.register(companySession, { prefix: '/api/v2/company' })
  await app.register(reference, { prefix: '/api/v2/company' })
  await app.register(uploads, { prefix: '/api/v2/company' })
  await app.register(jobs, { prefix: '/api/v2/company' })
  await app.register(search, { prefix: '/api/v2/company' })
  await app.register(companies)
  await app.register(talents, { prefix: '/api/v2/company' })
  await app.register(interactions, { prefix: '/api/v2/company' })
  await app.register(chat)
  await app.register(favicon)
  await app.register(wallet, { prefix: '/api/v2/company' })
  await app.register(promotion, { prefix: '/api/v2/company' })
  // The web site's recharge page, where WeChat's authorisation returns: the app's recharge screen.
  app.get('/changeMoney', async (_request, reply) => reply.redirect('/#/changeMoney', 302))
  // Shares /api/v1/users with the account plugins above. Its :id accepts digits alone, so
  // /users/current and /users/logout do not fall into the resume routes.
  await app.register(resume, { prefix: '/api/v1' })
  await app.register(rewards, { prefix: '/api/v2/company' })
  await app.register(works, { prefix: '/api/v2/company' })
  await app.register(abilityLabels, { prefix: '/api/v2/company' })
  await app.register(jobManagement, { prefix: '/api/v2/company' })
  await app.register(companyCard, { prefix: '/api/v2/company' })
  await app.register(authentication, { prefix: '/api/v2/company' })
  await app.register(talentOrders, { prefix: '/api/v2/company' })
  await app.register(campus)
}
