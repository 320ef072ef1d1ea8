/**
 * The page behind a conversation's messages. Others' bubbles are white, so the page is a light
 * grey: on a white page a received message read as loose text beside its avatar.
 */
export const CHAT_PAGE_COLOR = 0xffededed;
