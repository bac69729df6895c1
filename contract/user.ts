/** Replies of login, registration and the user centre ("/user/..."). */

/** The login record of "/user/applogin", "/user/appreg" and "/user/apprefreshtoken". */
export type LoginData = {
  token: string
  refresh_token: string
  /** Lifetime of `token` in seconds. */
  token_expire: number | string
}

/**
 * The reply of a phone sign-in ("/user/appwxauth", "/user/appappleauth"): the login record
 * when the identity belongs to a shopper with a number, else what registration needs.
 */
export type ProviderSignInData = {
  is_user_exist: number | string
  is_mandatory_bind_mobile: number | string
  mobile: string
  openid?: string
  unionid?: string
  nickname?: string
  avatar?: string
  auth_ticket?: string
  token?: string
  refresh_token?: string
  token_expire?: number | string
}

export interface BrowsedGoods {
  goods_id: number | string
  images: string
}

export interface UserCenterData {
  avatar?: string
  nickname?: string
  user_order_status?: Array<{ status: number | string; count: number | string }>
  user_order_count?: number | string
  user_goods_favor_count?: number | string
  user_goods_browse_count?: number | string
  common_message_total?: number | string
  customer_service_tel: string
}
