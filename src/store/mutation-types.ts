/** Mutation names addressed through constants; each value is the mutation's own name. */
export const UPDATE_USER_INFO = 'updateUserInfo'
export const UPDATE_TOKEN = 'updateToken'
export const UPDATE_SIGN = 'updateSign'
export const UPDATE_DLUrl = 'updateDownLoadUrl'
export const UPDATE_EXAMINE = 'update_examine'
