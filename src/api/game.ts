import { ajaxList } from '@/utils/ajax'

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
  return ajaxList<GameColumn>({ url: '/gameInfo/getColGames', method: 'GET', data: {} }, { idKey: 'colId' })
}
