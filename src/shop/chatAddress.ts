/** Who asks the customer-service chat: the fields of the user record it is told. */
export interface ChatVisitor {
  invitation_code?: string
  nickname?: string
  avatar?: string
}

/** The customer-service chat's address for `visitor`; from a product page it carries the product. */
export function chatAddress(kfUrl: string, visitor: ChatVisitor, product?: object): string {
  return (
    kfUrl +
    '?visiter_id=' + (visitor.invitation_code ?? '') +
    '&visiter_name=' + (visitor.nickname ?? '') +
    '&avatar=' + (visitor.avatar ?? '') +
    '&business_id=1&groupid=0' +
    (product === undefined ? '' : '&product=' + JSON.stringify(product))
  )
}
