import type { PasswordCipher } from './cipher';

// Without a platform key store there is nowhere safe to keep a password: remember none.
export const deviceCipher: PasswordCipher = {
  seal: async () => {
    throw new Error('no secure key store on this platform');
  },
  open: async () => {
    throw new Error('no secure key store on this platform');
  },
};
