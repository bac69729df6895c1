export type { OrderLine, OrderRecord } from '@contract/order'
export type { AfterSaleLink, DetailLine, DeliveryAddress, OrderDetail } from '@contract/order'
export type { IssueLine, ReviewedLine, CommentsData } from '@contract/order'
export type { PayReply } from '@contract/order'
