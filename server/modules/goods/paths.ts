/**
 * The catalogue's pictures are drawn by the server. The database keeps these paths; replies
 * turn them into absolute addresses, since the app shows them in <img> from another origin.
 */
export const PICTURE_ROOT = '/static/catalogue'

export const goodsPhotoPath = (goodsId: number, n: number) => `${PICTURE_ROOT}/goods/${goodsId}-${n}.svg`
export const categoryPicturePath = (categoryId: number) => `${PICTURE_ROOT}/category/${categoryId}.svg`
export const bannerPicturePath = (bannerId: number) => `${PICTURE_ROOT}/banner/${bannerId}.svg`
export const navPicturePath = (navId: number) => `${PICTURE_ROOT}/nav/${navId}.svg`
export const floorIconPath = (categoryId: number) => `${PICTURE_ROOT}/floor/${categoryId}.svg`

/** The main site's page of one product. */
export const goodsPagePath = (goodsId: number) => `/goods-${goodsId}.html`
