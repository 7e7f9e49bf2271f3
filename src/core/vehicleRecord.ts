/** One vehicle of the driver's list as the server sends it (fields may be numbers or numeric texts). */
export interface VehicleRecord {
  id: number | string;
  car_number?: string;
  car_call_phone?: string;
  /** 1 approved, 0 under review, -1 rejected. */
  car_status?: number | string;
  is_default?: number | string;
  verifi_no?: string;
  driving_license_image?: string;
  driving_license_back_image?: string;
  car_human_image?: string;
  fuwu_image?: string;
  owner?: string;
  useCharacter?: string;
  vin?: string;
  engineNumber?: string;
  registerDate?: string;
  fileNumber?: string;
  approvedPassengerCapacity?: string;
}
