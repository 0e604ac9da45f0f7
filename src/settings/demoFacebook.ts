// The demo Facebook profile of the simulator build. The simulated Facebook answers with it, and the
// simulator's back end knows its id; like the service account, both sides read it from here.

export const DEMO_FACEBOOK_PROFILE = {
  id: '100004815162342',
  email: 'deniz.facebook@zarvik.test',
  first_name: 'Deniz',
  last_name: 'Kaya',
  name: 'Deniz Kaya',
  gender: 'female',
  locale: 'tr_TR',
  verified: true,
} as const;
