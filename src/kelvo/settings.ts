/** The maker's addresses, shown at the foot of both sheets. */
export const LINKS = {
  games: 'https://brenlow.app/games/',
  home: 'https://brenlow.app/',
  homeName: 'Brenlow',
} as const;
