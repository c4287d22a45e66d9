/** The page host: the navigation stack, its frames and the pages' lifecycle. */
export * from './host'
export type * from './types'
