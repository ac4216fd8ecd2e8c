/*
 * Checks the company authentication rules as tables of input and expected result: the face for a
 * state, the marks of two fields, the text for a refused application and the picture size limits.
 */
import { describe, expect, it } from 'vitest'
import { codeMark, faceOf, homePageMark, refusalText, uploadRefusal } from './authenRules'

describe('company authentication rules', () => {
  it.each([
    [1, 'authenticated'],
    [3, 'review'],
    [2, 'form'],
    [0, 'form'],
    [undefined, 'form'],
  ])('state %s shows the %s face', (state, face) => {
    expect(faceOf(state)).toBe(face)
  })

  it.each([
    ['http://', 'success'],
    ['http://www.muyu.example', 'success'],
    ['www.muyu.example', 'warning'],
    ['://muyu', 'warning'],
    ['1://muyu', 'warning'],
  ])('home page %s is marked %s', (text, mark) => {
    expect(homePageMark(text)).toBe(mark)
  })

  // The codes have 18, 17 and 19 characters, one on each side of the exact length.
  it.each([
    ['91440300MA5F000001', 'success'],
    ['91440300MA5F00000', 'warning'],
    ['91440300MA5F0000012', 'warning'],
  ])('code %s is marked %s', (text, mark) => {
    expect(codeMark(text)).toBe(mark)
  })

  it.each([
    ['Missing ‘id’ parameters', '请填写公司信息'],
    ['Missing ‘credit_code’ parameters', '请正确填写”统一社会信息代码“'],
    ['Missing ‘logo’ parameters', '请上传公司LOGO'],
    ['Missing ‘license’ parameters', '请上传公司营业执照副本'],
    ['企业已认证', null],
  ])('the answer %s shows %s', (msg, text) => {
    expect(refusalText(msg)).toBe(text)
  })

  // Both limits are inclusive: 61,440 bytes pass as a logo and 61,441 do not. At 2,000,000 bytes a
  // logo breaks both limits and gets the 1M text, since that check comes first.
  it.each([
    [1_048_576, undefined, null],
    [1_048_577, undefined, '图片不能大于1M'],
    [61_440, 'logo', null],
    [61_441, 'logo', 'logo图不能大于60KB'],
    [2_000_000, 'logo', '图片不能大于1M'],
    [9_000_000, 'personal', null],
  ] as const)('a picture of %s bytes in mode %s', (size, mode, refusal) => {
    expect(uploadRefusal(size, mode)).toBe(refusal)
  })
})
