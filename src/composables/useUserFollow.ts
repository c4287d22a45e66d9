import { follow as sendFollow } from '@/api/attention'

export interface UserFollow {
  /**
   * Follows the user and resolves true once the server accepted. While a follow of the same
   * user from this host is on its way, another resolves false and sends nothing; a failure is
   * logged under the host's name and resolves false, leaving the host's record as it was.
   */
  follow(userId: string): Promise<boolean>
}

/** The follow button of a user row or an author line: one request per user at a time. */
export function useUserFollow(source: string): UserFollow {
  const onTheirWay = new Set<string>()

  async function follow(userId: string): Promise<boolean> {
    if (onTheirWay.has(userId)) return false
    onTheirWay.add(userId)
    try {
      await sendFollow(userId, 1)
    } catch (err) {
      console.warn(`[${source}] follow failed`, err)
      return false
    } finally {
      onTheirWay.delete(userId)
    }
    return true
  }

  return { follow }
}
