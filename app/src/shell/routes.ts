import {
  createRouter,
  START_LOCATION,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Set on the interaction lists, so that the chat frame can highlight its "互动" tab. */
    type?: 'interactive'
    /** The screen follows changes of its parameters itself instead of being created anew. */
    sameScreen?: boolean
  }
}

// Screens still to be built share one empty view; each route is swapped for its screen as it lands.
const pending = () => import('./PendingScreen.vue')
// Both wizards end on the same mobile step.
const mobileBinding = () => import('@/account/MobileBinding.vue')

const productList = () => import('@/mine/ProductList.vue')
const productOperating = () => import('@/mine/ProductOperating.vue')
// The invitation record and poster serve both user types, told apart by a prop.
const backInvited = () => import('@/mine/BackInvited.vue')
const wcInvited = () => import('@/mine/WcInvited.vue')

/** `id` parameters that accept digits only. */
const ID = ':id(\\d+)'

const interactive = { type: 'interactive' } as const
// A new position and an edited one share their editor.
const jobEditor = () => import('@/recruiting/JobEditor.vue')
const insertJob = () => import('@/recruiting/InsertJob.vue')
// My deliveries and my collections are one screen over two lists.
const jobRecords = () => import('@/chat/JobRecords.vue')

/** Every route that exists when the router is created. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'layout',
    component: () => import('./Layout.vue'),
    children: [
      { path: '', name: 'position', component: () => import('@/market/HomeList.vue') },
      { path: 'company', name: 'company', component: () => import('@/market/CompanyHome.vue') },
      { path: 'college', name: 'college', component: () => import('@/campus/CollegeList.vue') },
      {
        path: 'chat',
        name: 'chat-layout',
        component: () => import('@/chat/ChatLayout.vue'),
        children: [
          { path: '', name: 'chat', component: () => import('@/chat/ChatList.vue') },
          {
            path: 'interactive',
            name: 'interactive',
            component: () => import('@/chat/InteractiveTabs.vue'),
            children: [
              { path: '', name: 'seen-me', component: () => import('@/chat/SeenMe.vue'), meta: interactive },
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
                component: () => import('@/chat/InterviewInvitation.vue'),
                meta: interactive,
              },
              {
                path: 'received-resume',
                name: 'received-resume',
                component: () => import('@/chat/ReceivedResume.vue'),
                meta: interactive,
              },
            ],
          },
        ],
      },
      { path: 'mine', name: 'mine', component: () => import('@/mine/MineHub.vue') },
      { path: 'product', name: 'product', component: productList },
      { path: `product/${ID}`, name: 'productList', component: productList, props: true },
    ],
  },
  { path: '/product-operating', name: 'product-add', component: productOperating },
  { path: '/product-operating/:id', name: 'product-edit', component: productOperating, props: true },
  { path: '/login-type', name: 'LoginType', component: () => import('@/account/LoginType.vue') },
  {
    path: '/login/:type',
    name: 'login',
    component: () => import('@/account/Login.vue'),
    props: true,
    meta: { sameScreen: true },
  },
  {
    path: '/register-personal',
    name: 'registerPersonal',
    component: () => import('@/account/RegisterPersonal.vue'),
    children: [
      { path: '', name: 'register-personal-info', component: () => import('@/account/PersonalInfo.vue') },
      {
        path: 'school',
        name: 'register-personal-school',
        component: () => import('@/account/PersonalSchool.vue'),
      },
      { path: 'work', name: 'register-personal-work', component: () => import('@/account/PersonalWork.vue') },
      {
        path: 'ability',
        name: 'register-personal-ability',
        component: () => import('@/account/PersonalAbility.vue'),
      },
      { path: 'mobile/:type', name: 'register-personal-mobile', component: mobileBinding, props: true },
    ],
  },
  {
    path: '/register-company',
    name: 'registerCompany',
    component: () => import('@/account/RegisterCompany.vue'),
    children: [
      { path: '', name: 'register-company-info', component: () => import('@/account/CompanyInfo.vue') },
      { path: 'hr', name: 'register-company-hr', component: () => import('@/account/CompanyHr.vue') },
      { path: 'work', name: 'register-company-work', component: () => import('@/account/CompanyWork.vue') },
      {
        path: 'welfare',
        name: 'register-company-welfare',
        component: () => import('@/account/CompanyWelfare.vue'),
      },
      { path: 'mobile/:type', name: 'register-company-mobile', component: mobileBinding, props: true },
    ],
  },
  {
    path: '/information-perfection',
    name: 'information-perfection',
    component: () => import('@/recruiting/InformationPerfection.vue'),
  },
  { path: `/chatting/${ID}`, name: 'chatting', component: () => import('@/chat/Chatting.vue'), props: true },
  // The college detail reads its id from the path itself.
  { path: `/college/${ID}`, name: 'college-detail', component: () => import('@/campus/CollegeDetail.vue') },
  {
    path: `/position/${ID}`,
    name: 'position-detail',
    component: () => import('@/market/PositionView.vue'),
    props: true,
  },
  {
    path: `/company/${ID}`,
    name: 'company-detail',
    component: () => import('@/market/CompanyDetail.vue'),
    props: true,
  },
  { path: '/modify', name: 'modifyPassword', component: () => import('@/account/ModifyPassword.vue') },
  {
    path: `/talent/${ID}`,
    name: 'talent-detail',
    component: () => import('@/market/TalentDetail.vue'),
    props: true,
  },
  { path: '/company-authen', name: 'Authen', component: () => import('@/recruiting/CompanyAuthen.vue') },
  {
    path: '/company-talent_order',
    name: 'Talent-order',
    component: () => import('@/campus/TalentOrder.vue'),
  },
  { path: '/company-post_order', name: 'Post-order', component: () => import('@/campus/PostOrder.vue') },
  { path: '/company-office', name: 'Post-Office', component: () => import('@/recruiting/PostOffice.vue') },
  { path: '/company-job-manage', name: 'Job-Manage', component: () => import('@/recruiting/JobManage.vue') },
  { path: '/company-job-update', name: 'Job-Add', component: jobEditor },
  { path: `/company-job-update/${ID}`, name: 'Job-Update', component: jobEditor, props: true },
  { path: '/company-job-addwelfare', name: 'Job-Addwelfare', component: pending },
  { path: '/resumeinfo', name: 'resumeinfo', component: () => import('@/mine/ResumeInfo.vue') },
  { path: '/experience', name: 'experience-Add', component: () => import('@/mine/ExperienceEdit.vue') },
  {
    path: `/experience/${ID}`,
    name: 'experience-Edit',
    component: () => import('@/mine/ExperienceEdit.vue'),
    props: true,
  },
  { path: '/education', name: 'education-Add', component: () => import('@/mine/EducationEdit.vue') },
  {
    path: `/education/${ID}`,
    name: 'education-Edit',
    component: () => import('@/mine/EducationEdit.vue'),
    props: true,
  },
  { path: '/ability', name: 'ability-Edit', component: () => import('@/mine/AbilityEdit.vue') },
  { path: '/insert-job', name: 'InsertJob', component: insertJob },
  { path: `/insert-job/${ID}`, name: 'EditJob', component: insertJob, props: true },
  {
    path: '/forget-password/:type',
    name: 'Forget-password',
    component: () => import('@/account/ForgetPassword.vue'),
    props: true,
  },
  { path: '/company-pay', name: 'Pay', component: () => import('@/wallet/CompanyPay.vue') },
  {
    path: `/order-talent_form/${ID}/:name`,
    name: 'Talent-form',
    component: () => import('@/campus/TalentForm.vue'),
    props: true,
  },
]

/** Routes added once the router exists; they match after all of the above. */
export const laterRoutes: RouteRecordRaw[] = [
  { path: '/recruitment', name: 'recruitment', component: () => import('@/wallet/Recruitment.vue') },
  {
    path: `/placeOrder/${ID}/:name`,
    name: 'placeOrder',
    component: () => import('@/campus/PlaceOrder.vue'),
    props: true,
  },
  { path: '/classCard', name: 'classCard', component: () => import('@/campus/ClassCard.vue') },
  { path: '/collageCard', name: 'collageCard', component: () => import('@/campus/CollageCard.vue') },
  { path: '/missionHall', name: 'missionHall', component: () => import('@/mine/MissionHall.vue') },
  { path: '/moreWork', name: 'moreWork', component: () => import('@/campus/MoreWork.vue') },
  { path: '/missionHallC', name: 'missionHallC', component: () => import('@/mine/MissionHallC.vue') },
  { path: '/backInvited', name: 'backInvited', component: backInvited, props: { kind: 'company' } },
  { path: '/wcInvitedC', name: 'wcInvitedC', component: wcInvited, props: { kind: 'company' } },
  { path: '/backInvitedS', name: 'backInvitedS', component: backInvited, props: { kind: 'personal' } },
  { path: '/wcInvitedS', name: 'wcInvitedS', component: wcInvited, props: { kind: 'personal' } },
  { path: '/spendingDetail', name: 'spendingDetail', component: () => import('@/wallet/SpendingDetail.vue') },
  { path: '/changeMoney', name: 'changeMoney', component: () => import('@/wallet/ChangeMoney.vue') },
  { path: '/paySuccess', name: 'paySuccess', component: () => import('@/wallet/PaySuccess.vue') },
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
  router.addRoute({ path: '/:missing(.*)*', name: NOT_FOUND, component: () => import('./NotFound.vue') })
  return router
}
