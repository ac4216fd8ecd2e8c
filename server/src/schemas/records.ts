import { Type } from '@sinclair/typebox'
import { Nullable } from './envelope.js'

/**
 * The signed-in job seeker's own record. Every field the app may read is listed; anything else (the
 * password hash, internal scores) never leaves the service. A new column the app needs is added here.
 */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  base_name: Type.String(),
  base_gender: Type.String(),
  base_birth_year: Nullable(Type.Integer()),
  base_degree: Type.String(),
  base_experience: Type.String(),
  base_logo: Nullable(Type.String()),
  base_email: Nullable(Type.String()),
  province: Type.String(),
  city: Type.String(),
  open_resume: Type.Integer(),
  expect_career: Type.String(),
  expect_city: Type.String(),
  expect_salary: Type.String(),
  school_id: Nullable(Type.Integer()),
  major_id: Nullable(Type.Integer()),
  graduate_year: Nullable(Type.Integer()),
  points: Type.Integer(),
  updated_at: Type.String(),
  created_at: Type.String(),
  _school_name: Type.Optional(Type.String()),
})

/** The signed-in company's own record (see `UserRecord`). */
export const CompanyRecord = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  brief_name: Type.String(),
  logo: Nullable(Type.String()),
  province: Type.String(),
  province_name: Type.String(),
  city: Type.String(),
  ad_url: Type.String(),
  verified: Type.Integer(),
  is_vip: Type.Integer(),
  xu: Type.Integer(),
  brief: Type.String(),
  big_pic: Nullable(Type.String()),
  small_pic_1: Nullable(Type.String()),
  small_pic_2: Nullable(Type.String()),
  honor: Nullable(Type.String()),
  ad_pic: Nullable(Type.String()),
  r_balance: Type.Integer(),
  updated_at: Type.String(),
  created_at: Type.String(),
})
