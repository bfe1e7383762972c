/** Keys of what the client keeps on the phone. */
export const STORAGE_KEY_USER = 'yqsz_user'
export const STORAGE_KEY_PRIVACY = 'private'
export const STORAGE_KEY_SEARCH = 'searchList'
