export const colors = {
  primary: '#1f6fff',
  text: '#222222',
  subText: '#888888',
  border: '#e5e5e5',
  page: '#f5f6f8',
  white: '#ffffff',
  danger: '#e64340',
  mask: 'rgba(0,0,0,0.45)',
};
