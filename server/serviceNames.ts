/** The five stand-in services, one port each. */
export const SERVICE_NAMES = ['user', 'wallpaper', 'payment', 'report', 'business'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];
