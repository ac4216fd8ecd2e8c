import type { RouteComponent } from 'vue-router'

/**
 * The code of every screen but the home route's, by name. It comes as one small file with the first screen
 * the app opens after the home list (or beside the entry, for a page opened on another screen), so that the
 * first rows need not carry the list of each screen's files.
 */
export type LazyScreen = () => Promise<{ default: RouteComponent }>

export const screens = {
  PendingScreen: () => import('./PendingScreen.vue'),
  MobileBinding: () => import('@/account/MobileBinding.vue'),
  ProductList: () => import('@/mine/ProductList.vue'),
  ProductOperating: () => import('@/mine/ProductOperating.vue'),
  BackInvited: () => import('@/mine/BackInvited.vue'),
  WcInvited: () => import('@/mine/WcInvited.vue'),
  JobEditor: () => import('@/recruiting/JobEditor.vue'),
  InsertJob: () => import('@/recruiting/InsertJob.vue'),
  JobRecords: () => import('@/chat/JobRecords.vue'),
  CompanyHome: () => import('@/market/CompanyHome.vue'),
  CollegeList: () => import('@/campus/CollegeList.vue'),
  ChatLayout: () => import('@/chat/ChatLayout.vue'),
  ChatList: () => import('@/chat/ChatList.vue'),
  InteractiveTabs: () => import('@/chat/InteractiveTabs.vue'),
  SeenMe: () => import('@/chat/SeenMe.vue'),
  InterviewInvitation: () => import('@/chat/InterviewInvitation.vue'),
  ReceivedResume: () => import('@/chat/ReceivedResume.vue'),
  MineHub: () => import('@/mine/MineHub.vue'),
  LoginType: () => import('@/account/LoginType.vue'),
  Login: () => import('@/account/Login.vue'),
  RegisterPersonal: () => import('@/account/RegisterPersonal.vue'),
  PersonalInfo: () => import('@/account/PersonalInfo.vue'),
  PersonalSchool: () => import('@/account/PersonalSchool.vue'),
  PersonalWork: () => import('@/account/PersonalWork.vue'),
  PersonalAbility: () => import('@/account/PersonalAbility.vue'),
  RegisterCompany: () => import('@/account/RegisterCompany.vue'),
  CompanyInfo: () => import('@/account/CompanyInfo.vue'),
  CompanyHr: () => import('@/account/CompanyHr.vue'),
  CompanyWork: () => import('@/account/CompanyWork.vue'),
  CompanyWelfare: () => import('@/account/CompanyWelfare.vue'),
  InformationPerfection: () => import('@/recruiting/InformationPerfection.vue'),
  Chatting: () => import('@/chat/Chatting.vue'),
  CollegeDetail: () => import('@/campus/CollegeDetail.vue'),
  PositionView: () => import('@/market/PositionView.vue'),
  CompanyDetail: () => import('@/market/CompanyDetail.vue'),
  ModifyPassword: () => import('@/account/ModifyPassword.vue'),
  TalentDetail: () => import('@/market/TalentDetail.vue'),
  CompanyAuthen: () => import('@/recruiting/CompanyAuthen.vue'),
  TalentOrder: () => import('@/campus/TalentOrder.vue'),
  PostOrder: () => import('@/campus/PostOrder.vue'),
  PostOffice: () => import('@/recruiting/PostOffice.vue'),
  JobManage: () => import('@/recruiting/JobManage.vue'),
  ResumeInfo: () => import('@/mine/ResumeInfo.vue'),
  ExperienceEdit: () => import('@/mine/ExperienceEdit.vue'),
  EducationEdit: () => import('@/mine/EducationEdit.vue'),
  AbilityEdit: () => import('@/mine/AbilityEdit.vue'),
  ForgetPassword: () => import('@/account/ForgetPassword.vue'),
  CompanyPay: () => import('@/wallet/CompanyPay.vue'),
  TalentForm: () => import('@/campus/TalentForm.vue'),
  Recruitment: () => import('@/wallet/Recruitment.vue'),
  PlaceOrder: () => import('@/campus/PlaceOrder.vue'),
  ClassCard: () => import('@/campus/ClassCard.vue'),
  CollageCard: () => import('@/campus/CollageCard.vue'),
  MissionHall: () => import('@/mine/MissionHall.vue'),
  MoreWork: () => import('@/campus/MoreWork.vue'),
  MissionHallC: () => import('@/mine/MissionHallC.vue'),
  SpendingDetail: () => import('@/wallet/SpendingDetail.vue'),
  ChangeMoney: () => import('@/wallet/ChangeMoney.vue'),
  PaySuccess: () => import('@/wallet/PaySuccess.vue'),
  NotFound: () => import('./NotFound.vue'),
} satisfies Record<string, LazyScreen>

export type ScreenName = keyof typeof screens

/**
 * The title bar and the form fields registered for every screen (shell/components): only screens draw them,
 * and every screen has come through this file, so their loaders (with the lists of the files each needs) wait
 * here rather than on the first rows' path.
 */
export const globalComponents = {
  MobNavTitle: () => import('./components/MobNavTitle.vue'),
  SInput: () => import('./components/SInput.vue'),
  SSelect: () => import('./components/SSelect.vue'),
  SUpload: () => import('./components/SUpload.vue'),
}

export type GlobalComponentName = keyof typeof globalComponents
