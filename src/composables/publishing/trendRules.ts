import { t } from '@/locale'
import { INPUT_MAX_LENGTH } from './useTrendMedia'

/**
 * Why a short post may not go out yet, or null when it may. A text is required even with
 * media; an unfinished upload refuses the publish, which never waits for it.
 */
export function validateTrend(content: string, uploading: boolean): string | null {
  if (!content) return t('release.emptyContent')
  if (uploading) return t('release.uploading')
  return null
}

/** The edit page also refuses a text that fills the whole box: such a text belongs in an article. */
export function validateTrendEdit(content: string, uploading: boolean): string | null {
  if (content.length >= INPUT_MAX_LENGTH) return t('release.maxLong')
  return validateTrend(content, uploading)
}
