import {
  createRouter,
  START_LOCATION,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { laterCatalogue } from '@/service/laterCatalogue'
import type { LazyScreen, ScreenName } from './screens'

declare module 'vue-router' {
  interface RouteMeta {
    /** Set on the interaction lists, so that the chat frame can highlight its "互动" tab. */
    type?: 'interactive'
    /** The screen follows changes of its parameters itself instead of being created anew. */
    sameScreen?: boolean
  }
}

/**
 * A screen's code, by name: the home route's screens are part of the entry, every other one loads lazily,
 * with the rest of the catalogue, so that the screen's first calls go out as it mounts.
 */
const screen = (name: ScreenName) => async () => {
  const load: LazyScreen = (await import('./screens')).screens[name]
  const [module] = await Promise.all([load(), laterCatalogue.load()])
  return module
}

// Screens still to be built share one empty view; each route is swapped for its screen as it lands.
const pending = screen('PendingScreen')
// Both wizards end on the same mobile step.
const mobileBinding = screen('MobileBinding')

const productList = screen('ProductList')
const productOperating = screen('ProductOperating')
// The invitation record and poster serve both user types, told apart by a prop.
const backInvited = screen('BackInvited')
const wcInvited = screen('WcInvited')

/** `id` parameters that accept digits only. */
const ID = ':id(\\d+)'

const interactive = { type: 'interactive' } as const
// A new position and an edited one share their editor.
const jobEditor = screen('JobEditor')
const insertJob = screen('InsertJob')
// My deliveries and my collections are one screen over two lists.
const jobRecords = screen('JobRecords')

/** Every route that exists when the router is created. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'layout',
    component: () => import('./Layout.vue'),
    children: [
      { path: '', name: 'position', component: () => import('@/market/HomeList.vue') },
      { path: 'company', name: 'company', component: screen('CompanyHome') },
      { path: 'college', name: 'college', component: screen('CollegeList') },
      {
        path: 'chat',
        name: 'chat-layout',
        component: screen('ChatLayout'),
        children: [
          { path: '', name: 'chat', component: screen('ChatList') },
          {
            path: 'interactive',
            name: 'interactive',
            component: screen('InteractiveTabs'),
            children: [
              { path: '', name: 'seen-me', component: screen('SeenMe'), meta: interactive },
              {
                path: 'my-delivery',
                name: 'my-delivery',
                component: jobRecords,
                props: { kind: 'delivery' },
                meta: interactive,
              },
              {
                path: 'my-collection',
                name: 'my-collection',
                component: jobRecords,
                props: { kind: 'collection' },
                meta: interactive,
              },
              {
                path: 'interview-invitation',
                name: 'interview-invitation',
                component: screen('InterviewInvitation'),
                meta: interactive,
              },
              {
                path: 'received-resume',
                name: 'received-resume',
                component: screen('ReceivedResume'),
                meta: interactive,
              },
            ],
          },
        ],
      },
      { path: 'mine', name: 'mine', component: screen('MineHub') },
      { path: 'product', name: 'product', component: productList },
      { path: `product/${ID}`, name: 'productList', component: productList, props: true },
    ],
  },
  { path: '/product-operating', name: 'product-add', component: productOperating },
  { path: '/product-operating/:id', name: 'product-edit', component: productOperating, props: true },
  { path: '/login-type', name: 'LoginType', component: screen('LoginType') },
  {
    path: '/login/:type',
    name: 'login',
    component: screen('Login'),
    props: true,
    meta: { sameScreen: true },
  },
  {
    path: '/register-personal',
    name: 'registerPersonal',
    component: screen('RegisterPersonal'),
    children: [
      { path: '', name: 'register-personal-info', component: screen('PersonalInfo') },
      {
        path: 'school',
        name: 'register-personal-school',
        component: screen('PersonalSchool'),
      },
      { path: 'work', name: 'register-personal-work', component: screen('PersonalWork') },
      {
        path: 'ability',
        name: 'register-personal-ability',
        component: screen('PersonalAbility'),
      },
      { path: 'mobile/:type', name: 'register-personal-mobile', component: mobileBinding, props: true },
    ],
  },
  {
    path: '/register-company',
    name: 'registerCompany',
    component: screen('RegisterCompany'),
    children: [
      { path: '', name: 'register-company-info', component: screen('CompanyInfo') },
      { path: 'hr', name: 'register-company-hr', component: screen('CompanyHr') },
      { path: 'work', name: 'register-company-work', component: screen('CompanyWork') },
      {
        path: 'welfare',
        name: 'register-company-welfare',
        component: screen('CompanyWelfare'),
      },
      { path: 'mobile/:type', name: 'register-company-mobile', component: mobileBinding, props: true },
    ],
  },
  {
    path: '/information-perfection',
    name: 'information-perfection',
    component: screen('InformationPerfection'),
  },
  { path: `/chatting/${ID}`, name: 'chatting', component: screen('Chatting'), props: true },
  // The college detail reads its id from the path itself.
  { path: `/college/${ID}`, name: 'college-detail', component: screen('CollegeDetail') },
  {
    path: `/position/${ID}`,
    name: 'position-detail',
    component: screen('PositionView'),
    props: true,
  },
  {
    path: `/company/${ID}`,
    name: 'company-detail',
    component: screen('CompanyDetail'),
    props: true,
  },
  { path: '/modify', name: 'modifyPassword', component: screen('ModifyPassword') },
  {
    path: `/talent/${ID}`,
    name: 'talent-detail',
    component: screen('TalentDetail'),
    props: true,
  },
  { path: '/company-authen', name: 'Authen', component: screen('CompanyAuthen') },
  {
    path: '/company-talent_order',
    name: 'Talent-order',
    component: screen('TalentOrder'),
  },
  { path: '/company-post_order', name: 'Post-order', component: screen('PostOrder') },
  { path: '/company-office', name: 'Post-Office', component: screen('PostOffice') },
  { path: '/company-job-manage', name: 'Job-Manage', component: screen('JobManage') },
  { path: '/company-job-update', name: 'Job-Add', component: jobEditor },
  { path: `/company-job-update/${ID}`, name: 'Job-Update', component: jobEditor, props: true },
  { path: '/company-job-addwelfare', name: 'Job-Addwelfare', component: pending },
  { path: '/resumeinfo', name: 'resumeinfo', component: screen('ResumeInfo') },
  { path: '/experience', name: 'experience-Add', component: screen('ExperienceEdit') },
  {
    path: `/experience/${ID}`,
    name: 'experience-Edit',
    component: screen('ExperienceEdit'),
    props: true,
  },
  { path: '/education', name: 'education-Add', component: screen('EducationEdit') },
  {
    path: `/education/${ID}`,
    name: 'education-Edit',
    component: screen('EducationEdit'),
    props: true,
  },
  { path: '/ability', name: 'ability-Edit', component: screen('AbilityEdit') },
  { path: '/insert-job', name: 'InsertJob', component: insertJob },
  { path: `/insert-job/${ID}`, name: 'EditJob', component: insertJob, props: true },
  {
    path: '/forget-password/:type',
    name: 'Forget-password',
    component: screen('ForgetPassword'),
    props: true,
  },
  { path: '/company-pay', name: 'Pay', component: screen('CompanyPay') },
  {
    path: `/order-talent_form/${ID}/:name`,
    name: 'Talent-form',
    component: screen('TalentForm'),
    props: true,
  },
]

/** Routes added once the router exists; they match after all of the above. */
export const laterRoutes: RouteRecordRaw[] = [
  { path: '/recruitment', name: 'recruitment', component: screen('Recruitment') },
  {
    path: `/placeOrder/${ID}/:name`,
    name: 'placeOrder',
    component: screen('PlaceOrder'),
    props: true,
  },
  { path: '/classCard', name: 'classCard', component: screen('ClassCard') },
  { path: '/collageCard', name: 'collageCard', component: screen('CollageCard') },
  { path: '/missionHall', name: 'missionHall', component: screen('MissionHall') },
  { path: '/moreWork', name: 'moreWork', component: screen('MoreWork') },
  { path: '/missionHallC', name: 'missionHallC', component: screen('MissionHallC') },
  { path: '/backInvited', name: 'backInvited', component: backInvited, props: { kind: 'company' } },
  { path: '/wcInvitedC', name: 'wcInvitedC', component: wcInvited, props: { kind: 'company' } },
  { path: '/backInvitedS', name: 'backInvitedS', component: backInvited, props: { kind: 'personal' } },
  { path: '/wcInvitedS', name: 'wcInvitedS', component: wcInvited, props: { kind: 'personal' } },
  { path: '/spendingDetail', name: 'spendingDetail', component: screen('SpendingDetail') },
  { path: '/changeMoney', name: 'changeMoney', component: screen('ChangeMoney') },
  { path: '/paySuccess', name: 'paySuccess', component: screen('PaySuccess') },
]

/** The route of every path that matches no screen: a small page with a way home, never a blank page. */
export const NOT_FOUND = 'not-found'

/**
 * The app's router: the table first, then the later routes, then the missing page. Every newly entered
 * screen starts at its top; the home list restores its own saved offset inside its list.
 */
export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({
    history,
    routes,
    sensitive: false,
    // A page that has just loaded is at its top already: scrolling it there would only force a layout of the
    // whole page in the task that draws the first screen.
    scrollBehavior: (_to, from) => (from === START_LOCATION ? false : { top: 0 }),
  })
  for (const route of laterRoutes) router.addRoute(route)
  router.addRoute({ path: '/:missing(.*)*', name: NOT_FOUND, component: screen('NotFound') })
  return router
}
