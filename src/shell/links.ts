/** Where the corner badge leads: the game's source page. */
export const SOURCE_PAGE_URL = 'https://quenmoor.example/source';
/** The makers' group-chat page, linked from the data-management dialog. */
export const GROUP_CHAT_URL = 'https://quenmoor.example/chat';
