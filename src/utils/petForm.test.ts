/*
 * Covers the weight conversions and the form check, which share `typedKg`. The weight cases go
 * from typed text to kilograms and grams, and from loaded grams to text and back. The form cases
 * start from one record that passes and change single fields, so the message that comes back
 * belongs to the changed field.
 */
import { describe, expect, it } from 'vitest'
import { kgText, petFormProblem, typedKg, weightGrams, type PetFormFields } from './petForm'

const filled: PetFormFields = {
  name: '团子',
  uploading: false,
  avatarUrl: '/files/up-1.jpg',
  breed: '1',
  sex: '2',
  birthDay: '2024-2-1',
  homeTime: '2024-4-1',
  weight: '4.5',
  status: '0',
  isMarry: '1',
}

describe('the weight rule', () => {
  // A refused text gives null kilograms but 0 grams, so `weightGrams` alone cannot tell "abc" from
  // "0". Rounding shows at both ends: 4.8005 kg is 4800.5 g and goes out as 4801, while 0.0004 kg
  // is 0.4 g and goes out as 0.
  it.each([
    // typed, kilograms (null: refused), grams sent
    ['4.5', 4.5, 4500],
    ['0', 0, 0],
    ['20', 20, 20000],
    ['4.8005', 4.8005, 4801],
    ['0.0004', 0.0004, 0],
    [' 3 ', 3, 3000],
    ['1.1', 1.1, 1100],
    ['', null, 0],
    ['   ', null, 0],
    ['-1', null, 0],
    ['abc', null, 0],
    ['4.5kg', null, 0],
    ['Infinity', null, 0],
    ['NaN', null, 0],
    ['0x10', null, 0],
    ['0b11', null, 0],
    ['0o7', null, 0],
    ['1e1', null, 0],
    ['+3', null, 0],
    ['1,5', null, 0],
    ['4.', 4, 4000],
    ['.5', 0.5, 500],
  ])('"%s" is %s kg, sent as %i g', (typed, kg, grams) => {
    expect(typedKg(typed)).toBe(kg)
    expect(weightGrams(typed)).toBe(grams)
    expect(Number.isInteger(weightGrams(typed))).toBe(true)
  })

  // Text equal to the loaded text returns the loaded grams; "4.80" differs from "4.8", so it is
  // computed anew and still gives 4800.
  it.each([
    // loaded grams, its text, typed, grams sent
    [4800, '4.8', '4.8', 4800],
    [4801, '4.801', '4.801', 4801],
    [12345, '12.345', '12.345', 12345],
    [4800, '4.8', '5', 5000],
    [4800, '4.8', '4.80', 4800],
  ])('a loaded %i g (shown "%s") typed as "%s" goes back as %i g', (grams, text, typed, sent) => {
    expect(kgText(grams)).toBe(text)
    expect(weightGrams(typed, { text, grams })).toBe(sent)
  })

  it.each([0, undefined, null, 'x'])('a loaded weight of %s shows empty', (grams) => {
    expect(kgText(grams)).toBe('')
  })
})

describe('petFormProblem', () => {
  it('passes a filled form', () => {
    expect(petFormProblem(filled)).toBeNull()
  })

  it.each<[string, Partial<PetFormFields>, string]>([
    ['no name', { name: '' }, '昵称不能为空'],
    ['a blank name', { name: '  ' }, '昵称不能为空'],
    ['an upload under way, an earlier avatar kept', { uploading: true }, '头像上传中'],
    ['no avatar', { avatarUrl: '' }, '请上传头像'],
    ['no breed', { breed: '' }, '请选择品种'],
    ['no sex', { sex: '' }, '请选择性别'],
    ['no birthday', { birthDay: '' }, '请选择生日'],
    ['no home date', { homeTime: '' }, '请选择到家时间'],
    ['no weight', { weight: '' }, '请输入体重'],
    ['a negative weight', { weight: '-2' }, '请输入体重'],
    ['a weight that is no number', { weight: '四斤' }, '请输入体重'],
    ['a weight over 20 kg', { weight: '20.01' }, '体重超标啦！'],
    ['no sterilisation state', { status: '' }, '请选择绝育状态'],
    ['no mating wish', { isMarry: '' }, '请选择相亲意愿'],
  ])('%s: "%s"', (_name, change, text) => {
    expect(petFormProblem({ ...filled, ...change })).toBe(text)
  })

  // With the name filled in, the upload check passes because `uploading` is false, so the avatar
  // is the next complaint.
  it('names only the first failing check', () => {
    const empty: PetFormFields = { name: '', uploading: false, avatarUrl: '', breed: '', sex: '', birthDay: '', homeTime: '', weight: '', status: '', isMarry: '' }
    expect(petFormProblem(empty)).toBe('昵称不能为空')
    expect(petFormProblem({ ...empty, name: '团子' })).toBe('请上传头像')
  })

  // Both limits are inclusive: "0" passes because only null counts as no weight, and 20 is not
  // above the maximum.
  it.each(['0', '20'])('a weight of %s kg passes', (weight) => {
    expect(petFormProblem({ ...filled, weight })).toBeNull()
  })
})
