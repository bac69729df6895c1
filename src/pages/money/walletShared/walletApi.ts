/** A payout or payment time of 0 (number or text) means it has not happened yet. */
export const hasHappened = (time: unknown): boolean => time !== undefined && time !== null && time !== '' && String(time) !== '0'

/** An amount as the server sent it, followed by " 元"; a missing one leaves only " 元". */
export const yuan = (money: unknown): string => `${money ?? ''} 元`
