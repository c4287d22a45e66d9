import { ajax, ajaxList, recordOf } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/** A pet archive. Weights and food are grams. */
export interface PetInfo {
  petId: string
  /** The owner. */
  userId: string
  petName: string
  avatarUrl: string
  /** "1" cat, "2" dog. */
  petType: string
  /** "1" male, "2" female. */
  sex: string | number
  /** "yyyy-MM-dd". */
  birthDate?: string
  homeDate?: string
  /** The server's words for the age and the time at home; shown as they come. */
  birthDateStr?: string
  homeDateStr?: string
  weight?: number
  /** "0" not sterilised, "1" sterilised, "2" not sure. */
  isSterilization: string
  /** "1" open to matchmaking, "0" not. */
  isMarried: string
  /** Grams of food received in all; 1000 g make one point of the pet. */
  foodNumber?: number
  varietyType?: string
  profiles?: string
}

export interface PetFields {
  avatarUrl?: string
  petName?: string
  petType?: string
  birthDate?: string
  sex?: string | number
  homeDate?: string
  weight?: number
  isSterilization?: string
  isMarried?: string
  varietyType?: string
}

interface PetChange extends PetFields {
  petId: string
  profiles?: string
}

/** The signed-in user's pets: the `list` member of the answer (nothing when it has none). */
export function getMyPets(): Promise<PetInfo[]> {
  return ajaxList<PetInfo>({ url: '/petInfo/list', data: {} }, { at: 'list', idKey: 'petId' })
}

/** One pet; anything but a record with its `petId` rejects. */
export async function getPetById(id: string): Promise<PetInfo> {
  const path = '/petInfo/getById'
  return recordOf<PetInfo>(await ajax<unknown>({ url: path, method: 'GET', data: { id } }), 'petId', path)
}

export const add = guarded((pet: PetFields): Promise<unknown> => {
  const { avatarUrl, petName, petType, birthDate, sex, homeDate, weight, isSterilization, isMarried, varietyType } = pet
  return ajax({
    url: '/petInfo/add',
    data: { avatarUrl, petName, petType, birthDate, sex, homeDate, weight, isSterilization, isMarried, varietyType },
  })
})

export const update = guarded((pet: PetChange): Promise<unknown> => {
  const { petId, avatarUrl, petName, petType, birthDate, sex, homeDate, weight, isSterilization, isMarried, varietyType, profiles } =
    pet
  return ajax({
    url: '/petInfo/update',
    data: { petId, avatarUrl, petName, petType, birthDate, sex, homeDate, weight, isSterilization, isMarried, varietyType, profiles },
  })
})

/** Takes the whole pet record; the server names the pet `id`. */
export const remove = guarded(
  (pet: Pick<PetInfo, 'petId'>): Promise<unknown> => ajax({ url: '/petInfo/delete', data: { id: pet.petId } }),
)
