import { ajax } from '@/utils/ajax'

export interface GameInfo {
  name: string
  /** The game's icon. */
  fileUrl: string
  /** Opened in the system browser. */
  link: string
}

export interface GameColumn {
  colId: number | string
  colName: string
  iconUrl: string
  games: GameInfo[]
}

export function getGames() {
  return ajax<GameColumn[]>({ url: '/gameInfo/getColGames', method: 'GET', data: {} })
}
