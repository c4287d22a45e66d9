import { ajaxList, listOf } from '@/utils/ajax'

interface GameInfo {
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

/** The columns with their games, each list normalised (a column without one has none). */
export async function getGames(): Promise<GameColumn[]> {
  const cols = await ajaxList<GameColumn>({ url: '/gameInfo/getColGames', method: 'GET', data: {} }, { idKey: 'colId' })
  return cols.map((col) => ({ ...col, games: listOf<GameInfo>(col.games) }))
}
