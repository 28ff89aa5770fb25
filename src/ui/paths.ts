/** The screens' paths; kept apart from the route table so logic modules can use them. */
export const PATHS = {
  index: '/',
  home: '/home',
  cultivate: '/cultivate',
  explore: '/explore',
  boss: '/boss',
  equipAll: '/equipAll',
  settings: '/settings',
  help: '/help',
  statistics: '/statistics',
} as const;
