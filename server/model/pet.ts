/** Pets as the stand-in keeps them, and their feeding records: the pet routes write them; praise, follows and tasks read them. */
export interface PetRecord {
  petId: string
  userId: string
  petName: string
  avatarUrl: string
  /** "1" cat, "2" dog. */
  petType: string
  /** 1 male, 2 female. */
  sex: number
  birthDate: string
  homeDate: string
  /** Worded from the dates when a pet is saved. */
  birthDateStr: string
  homeDateStr: string
  /** Grams. */
  weight: number
  /** "0" no, "1" yes, "2" not sure. */
  isSterilization: string
  /** "1" open to matchmaking, "0" not. */
  isMarried: string
  varietyType: string
  profiles: string
  /** Grams of food received in all. */
  foodNumber: number
}

export interface PetFeedLogRecord {
  id: string
  petId: string
  /** The feeder. */
  userId: string
  /** The pet's owner at the time. */
  toUserId: string
  /** Grams. */
  foodNumber: number
  createDate: string
}

declare module '../db' {
  interface Db {
    petInfo: PetRecord[]
    petFeedLog: PetFeedLogRecord[]
  }
}
