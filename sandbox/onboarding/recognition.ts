/**
 * What the stand-in "recognition" reads off a document: a fixed table per demo
 * account, so a trainer and the tests know what the form will be filled with.
 * Other accounts get values made from their serial, the same on every call.
 */
import { withCheckCharacter } from '../idNumber';

export interface IdCardFields {
  name: string;
  id_number: string;
  address: string;
  authority: string;
  valid_date: string;
}

export interface DrivingFace {
  PlateNumber: string;
  Owner: string;
  UseCharacter: string;
  Vin: string;
  EngineNumber: string;
  RegisterDate: string;
}

export interface DrivingBack {
  PlateNumber: string;
  FileNumber: string;
  ApprovedPassengerCapacity: string;
}

export interface Recognition {
  idCard: IdCardFields;
  /** The driver's own driving licence. */
  licence: { number: string; class: string; first_date: string };
  vehicle: { face: DrivingFace; back: DrivingBack };
}

function vehicle(plate: string, owner: string, vin: string, engine: string, date: string, file: string) {
  return {
    face: {
      PlateNumber: plate,
      Owner: owner,
      UseCharacter: '出租客运',
      Vin: vin,
      EngineNumber: engine,
      RegisterDate: date,
    },
    back: { PlateNumber: plate, FileNumber: file, ApprovedPassengerCapacity: '5人' },
  };
}

export const RECOGNITION: Record<string, Recognition> = {
  '13800000003': {
    idCard: {
      name: '王师傅',
      id_number: '330106198805120031',
      address: '浙江省杭州市西湖区文三路1号',
      authority: '杭州市公安局西湖分局',
      valid_date: '2018.05.12-2038.05.12',
    },
    licence: { number: '330106198805120031', class: 'C1', first_date: '2012-06-01' },
    vehicle: vehicle(
      '浙A·T3003',
      '杭州途沃出租汽车有限公司',
      'LGXC16DF3K0003003',
      'K3003A',
      '2021-03-15',
      '330100003003',
    ),
  },
  '13800000005': {
    idCard: {
      name: '钱师傅',
      id_number: '330102197911030056',
      address: '浙江省杭州市上城区解放路5号',
      authority: '杭州市公安局上城分局',
      valid_date: '2016.11.03-2036.11.03',
    },
    licence: { number: '330102197911030056', class: 'A1', first_date: '2003-09-20' },
    vehicle: vehicle(
      '浙A·T5005',
      '杭州途沃出租汽车有限公司',
      'LGXC16DF3K0005005',
      'K5005A',
      '2020-08-01',
      '330100005005',
    ),
  },
  '13800000007': {
    idCard: {
      name: '周师傅',
      id_number: '330105198203070077',
      address: '浙江省杭州市拱墅区湖墅南路7号',
      authority: '杭州市公安局拱墅分局',
      valid_date: '2015.03.07-2035.03.07',
    },
    licence: { number: '330105198203070077', class: 'A2', first_date: '2006-04-11' },
    vehicle: vehicle(
      '浙A·T7007',
      '杭州途沃出租汽车有限公司',
      'LGXC16DF3K0007007',
      'K7007A',
      '2022-01-20',
      '330100007007',
    ),
  },
};

/** The account's table row; accounts without one get values made from their serial. */
export function recognitionFor(phone: string, serial: string): Recognition {
  const known = RECOGNITION[phone];
  if (known) return known;
  const digits = serial.replace(/\D/g, '').padStart(6, '0').slice(-6);
  // Born 1990-01-01; the serial's last three digits as the sequence, and the check character.
  const id = withCheckCharacter(`33010619900101${digits.slice(-3)}`);
  return {
    idCard: {
      name: '司机',
      id_number: id,
      address: '浙江省杭州市西湖区',
      authority: '杭州市公安局西湖分局',
      valid_date: '2020.01.01-2040.01.01',
    },
    licence: { number: id, class: 'C1', first_date: '2015-01-01' },
    vehicle: vehicle(
      `浙A·${digits.slice(-5)}`,
      '杭州途沃出租汽车有限公司',
      `LGXC16DF3K0${digits}`,
      `K${digits}`,
      '2021-01-01',
      `3301${digits}`,
    ),
  };
}
