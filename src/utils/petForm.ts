/**
 * The rules of the pet forms (create and edit): the checks in the order the user meets them,
 * and the weight, which the form takes in kilograms and the server keeps in whole grams.
 */
const MAX_WEIGHT_KG = 20

export interface PetFormFields {
  name: string
  /** An avatar upload is still under way. */
  uploading: boolean
  /** The uploaded avatar's address; empty while there is none. */
  avatarUrl: string
  breed: string
  sex: string
  birthDay: string
  homeTime: string
  /** The weight in kilograms as typed. */
  weight: string
  status: string
  isMarry: string
}

// digits with at most one decimal point; Number() alone would also take "0x10", "1e1" or "0b11"
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** The kilograms of a typed weight: a plain decimal number, or null for anything else. */
export function typedKg(text: string): number | null {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return null
  const kg = Number(trimmed)
  return Number.isFinite(kg) ? kg : null
}

/** The text a loaded weight shows in the form: kilograms, empty for no weight. */
export function kgText(grams: unknown): string {
  const n = Number(grams)
  return Number.isFinite(n) && n > 0 ? String(n / 1000) : ''
}

/**
 * The grams to send for a typed weight. A weight left as it was loaded goes back as the grams
 * it came with, so an edit that did not touch it never moves it by a rounding.
 */
export function weightGrams(text: string, loaded?: { text: string; grams: number }): number {
  if (loaded && text.trim() === loaded.text) return loaded.grams
  return Math.round((typedKg(text) ?? 0) * 1000)
}

/** The first check the fields fail, as the toast shows it; null when the form may be saved. */
export function petFormProblem(f: PetFormFields): string | null {
  if (!f.name.trim()) return '昵称不能为空'
  if (f.uploading) return '头像上传中'
  if (!f.avatarUrl) return '请上传头像'
  if (f.breed === '') return '请选择品种'
  if (f.sex === '') return '请选择性别'
  if (!f.birthDay) return '请选择生日'
  if (!f.homeTime) return '请选择到家时间'
  const kg = typedKg(f.weight)
  if (kg === null) return '请输入体重'
  if (kg > MAX_WEIGHT_KG) return '体重超标啦！'
  if (f.status === '') return '请选择绝育状态'
  if (f.isMarry === '') return '请选择相亲意愿'
  return null
}

/** The words of a sterilisation code: "0" no, "1" yes, anything else not sure. */
export function sterilizationText(code: unknown): string {
  if (code === 0 || code === '0') return '未绝育'
  if (code === 1 || code === '1') return '已绝育'
  return '不清楚'
}
