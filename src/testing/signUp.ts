// The sign-up form's driver inputs as a customer's form sends them: every one empty.
export const EMPTY_DRIVER_FIELDS = {
  car_model: '',
  car_board: '',
  cnh_number: '',
  cnh_category: '',
  bank_code: '',
  transfer_day: '',
  agencia: '',
  agencia_dv: '',
  conta: '',
  conta_dv: '',
  type_account: '',
};
