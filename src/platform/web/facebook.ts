import type { FacebookPort } from '../ports';

// A plain web build has no Facebook facility: the login fails (the screen says "Bir Hata Oluştu.")
// and the logout of the profile screen, whose failure is ignored anyway, does nothing.

const absent = () => Promise.reject(new Error('Facebook is not available in this build'));

export const absentFacebook: FacebookPort = {
  getLoginStatus: absent,
  login: absent,
  api: absent,
  logout: absent,
};
