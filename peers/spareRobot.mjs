// The spare robot of the robot-list tests: not bound to anyone until a test binds it. Its serial
// and product key are in the QR fixtures of e2e/fixtures/ (scripts/make-qr-fixtures.mjs).
export const SPARE_ROBOT = {
  dn: 'J2401000003',
  pk: 'qorpk03',
  name: 'Spare ZYN 3',
  family: 'ZYN',
  location: 'Ningbo, Zhejiang',
};
