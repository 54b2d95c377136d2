/** The profile a signed-in traveller has in the store, as the account tests start from. */
export const storedProfile = {
  id: 'u-1',
  email: 'amina@kivaro.test',
  fullName: 'Amina Njoya',
  idCardNumber: 'CM123',
  phoneNumber: '677000111',
  roles: ['USERS'],
  qrCodeImage: 'https://api.kivaro.test/local/qr/KV-1.png',
};
