/** A place the user picked: the sheet lists these, the picker resolves with one. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}
