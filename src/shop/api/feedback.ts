export const FEEDBACK = '/Home/AddFeedBack'
