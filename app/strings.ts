// The rider app's localised texts: the English table here and the Urdu one in
// strings.ur.ts, read by key in the active language. English is the first
// language and the fallback for any key the active language lacks. The root
// shell loads and sets the language once at start-up from the stored
// `dms.language_code` before the first screen is drawn; texts already on
// screen are not redrawn when it changes (switching language restarts the
// app). The Urdu table is fetched only when Urdu is in use.
//
// The English texts are the app's own, kept letter for letter as the rest of
// the app and the courier back-end expect them (odd spellings included).

// The app's fixed English texts: no Urdu is given, so Urdu reads them in
// English (shown marked as English). The last rows of the English table.
const fixedEnglish = {
  upload_picture: 'Upload Picture',
  no_vehicle: 'Currently no vehicle to this driver !!',
  name_placeholder: 'Name',
  mobile_number_placeholder: 'Mobile Number',
  home_number_placeholder: 'Home Number',
  address_placeholder: 'Address',
  country_placeholder: 'Country*',
  state_placeholder: 'State*',
  city_placeholder: 'Citiy*',
  zip_code_placeholder: 'ZipCode',
  search: 'Search',
  close_english: 'Close',
  paid_to_branch_entry: 'Paid To Branch',
  reminder_title: 'Order Delivery# {id}',
  reminder_message: 'You have 30 mintutes left to deliver your order.',
  // the phone's notification while duty tracking runs
  tracker_notification_title: 'Veltro',
  tracker_notification_text: 'Service is running in the background',
  // the delivery cards' alerts when the location permission is refused or cannot be asked for
  location_permission_denied: 'Location permission denied',
  location_permission_denied_title: 'Location permission Denied',
  // the app's own labels for screen readers, and its notices where a screen or
  // the camera cannot start
  loading: 'Loading',
  screen_not_loaded: 'This screen could not be loaded.',
  screen_try_again: 'Try again',
  close_scanner: 'Close scanner',
  scanner_no_camera: 'No camera is available. Close the scanner and type the code instead.',
  scanner_no_decoder:
    'This browser cannot read barcodes. Close the scanner and type the code instead.',
  scanner_starting: 'Starting the camera…',
  add_waybill_manually: 'Add Waybill Number Manually',
  cancel_english: 'Cancel',
  add_english: 'Add',
  camera_permission_title: 'CameraExample App Camera Permission',
  camera_permission_message: 'CameraExample App needs access to your camera ',
  camera_permission_err: 'Camera permission err',
  ok_english: 'OK',
  location_permission_title: 'Location Permission',
  location_permission_message: 'Quillo App needs access to your location ',
  location_permission_ok: 'Ok',
  location_services_disabled: 'Location services disabled',
  open_location_settings: 'Would you like to open location settings?',
  yes_english: 'Yes',
  no_english: 'No',
  location_tracking_required: 'App requires location tracking',
  grant_location_permission: 'Please grant location permission',
  order_has_been_picked: 'Order has been picked',
  // the order lists' and the sign-in screens' fixed texts, and the jobs page's sample
  no_order_in_list: 'Currentely there are no order in the list.',
  no_order_available: 'There is no order available !!',
  batch_update_shortcut: 'Batch update',
  route_through_deliveries: 'Route through all deliveries',
  otp_missing: 'Please enter a 6 digit OTP code.',
  phone_example: 'e.g  +923001234567',
  app_name: 'QuilloApp',
  order_title: 'Order {id}',
  coming_soon: 'Coming Soon ...',
  sample_new: 'New',
  sample_place: 'Liberty Market, Lahore',
  sample_street: 'Main Boulevard, Gulberg III',
  sample_job_number: 'Job # 123456789',
  sample_urgent: 'Urgent',
  sample_placed_date: 'Placed Date',
  sample_date: '12 Mar, 2025',
  sample_delivered_in: 'Delivered in',
  sample_duration: '45 min',
  sample_weight: '2.5 kg',
} as const;

const en = {
  isRTL: 'false',
  english: 'English',
  urdu: 'Urdu',
  email: 'Email',
  password: 'Password',
  forget_password: 'Forget Password?',
  login: 'LOGIN',
  phone_num: 'Phone Number',
  submit: 'Submit',
  enter_verification_code: 'Enter Verification Code',
  new_password: 'New Password',
  confirm_password: 'Confirm Password',
  total_shipment: 'Total Shipment',
  delivered: 'Delivered',
  overall_success: 'Overall Success',
  rate: 'Rate',
  your_badges: 'Your Badges',
  congrats_on_your: 'Congrats On Your',
  your_progress: 'Your Progress',
  totals_today: 'Total Today',
  customers_feedback: "Customer's Feedback",
  all: 'All',
  attempts: 'Attempts',
  fails: 'Fails',
  pending: 'Pending',
  one_day: '1d',
  one_week: '1w',
  one_month: '1m',
  one_quarter: '1q',
  one_year: '1y',
  navigate: 'Navigate',
  start: 'Start',
  stop: 'Stop',
  success_rate: 'Success Rate',
  attempt_rate: 'Attempt Rate',
  current_order: 'Current Order',
  orderId: 'Order ID',
  dispatched: 'Dispatched',
  call: 'Call',
  request_location_update: 'Request Location Update',
  this_is_a_multibox_shipment: 'This is a multibox shipment',
  total_to_collect: 'Total To Collect',
  more_details: 'More Details',
  trip_info: 'Trip Info',
  parcel_info: 'Parcel Info',
  service_type: 'Service Type',
  date_placed: 'Date Placed',
  parcel_type: 'Parcel Type',
  description: 'Description',
  parcel_photo: 'Payment Methods',
  fail: 'Fail',
  complete: 'Complete',
  actual_reciepient_name: 'Actuall Recipient Name',
  mobile_number: 'Mobile Number',
  home_number: 'Home Number',
  proof_of_delivery: 'Proof Of Delivery',
  waywill_number: 'Waybill Numbers',
  recipient_sender: 'Recipient/Sender',
  signature: 'Signature',
  clear: 'Clear',
  save: 'Save',
  new: 'New',
  pickup: 'Pickup',
  delivery: 'Delivery',
  closed: 'Closed',
  completed: 'Completed',
  business: 'Business',
  status: 'Status',
  add: 'Add',
  picked_up: 'Picked Up',
  scanned: 'Scanned-I',
  sender_signature: 'Sender Signature',
  cancel: 'Cancel',
  name: 'Name',
  date_of_birth: 'Date Of Birth',
  address1: 'Address',
  address2: 'Address2',
  vehicle_information: 'Vehicle Information',
  motor_cycle: 'Motor Cycle',
  owner_name: 'Owner',
  registration_date: 'Registration Date',
  chasis_number: 'Chasis Number',
  engine_number: 'Engine Number',
  fuel_type: 'Fuel Type',
  maker: 'Maker',
  edit: 'Edit',
  joining_date: 'Joining Date',
  city: 'City',
  cnic_number: 'CNIC Number',
  registration_number: 'Registration Number',
  license_no: 'License Number',
  color: 'Colour',
  type: 'Type',
  model: 'Model',
  manufacturer_year: 'Manufacturer Year',
  manufacturer: 'Manufacturer',
  notifications: 'Notifications',
  new_alert_sound: 'New Alert Sound',
  new_alert_vibration: 'New Alert Vibration',
  sms_notification: 'SMS Notification',
  offline: 'Offline',
  languages: 'Languages',
  urder: 'اردو',
  dashboard: 'Dashboard',
  orders: 'Orders',
  jobs: 'Jobs',
  completed_orders: 'Completed Orders',
  batch_update: 'Batch Update',
  profile: 'Profile',
  setting: 'Setting',
  share_app: 'Share App',
  about_this_app: 'About This App',
  legacy_and_license: 'Lagacy And License',
  logout: 'Logout',
  residential: 'Residential',
  currently_there_are_no_order_history: 'Currently there are no order history',
  permissions_denied: 'Permissions Denied',
  camera: 'Camera',
  warning: 'Warning',
  this_order_is_already_added: 'This order is already added',
  please_enter_your: 'Please enter your',
  value: 'Value',
  vaerification_code_is_sent_on_your_email: 'Verification code is sent on your email.',
  please_enter_verification_code: 'Please enter the verification code',
  please_enter_correct_verification_code: 'Please Enter Correct Verification Code',
  password_does_not_match: 'Password does not match',
  please_draw_signature: 'Please draw signature',
  recipient_name: 'Recipient Name',
  your_order_has_been_delievered: 'You have delivered your order',
  accept_payemnt: 'Accept Payment',
  unPaid: 'Un Paid',
  paid: 'Paid',
  total_amount: 'Total Amount',
  are_you_sure_you_have_collected_payment: 'Are you sure you have collected payemnt?',
  no: 'No',
  yes: 'Yes',
  location: 'Location',
  your_request_is_forwarded: 'Your request is forwarded',
  total_no_of_items: 'Total Number Of Items',
  drop_off_time: 'Drop Off Time',
  payment_info: 'Payement Info',
  payment_type: 'Payment Type',
  payment_done_by: 'Payment Done By',
  cod_amount: 'COD Amount',
  delievery_pickup_failure_exception: 'Delivery/Pickup Failure Exception',
  country: 'Country',
  state: 'State',
  profile_has_been_updated: 'Profile has been updted',
  open_camera: 'Open Camera',
  open_gallery: 'Open Gallery',
  zipCode: 'Zip Code',
  update: 'Update',
  online: 'Online',
  your_order_is_started: 'Your order is started',
  delivery_date: 'Delivery Date',
  this_order_is_not_dispatched_make_sure_you_have_picked_this_order:
    'This order is not dispatched !! Make sure you have picked this order.',
  there_are_currently_no_order_assigned: 'There are currently no order assigned !!',
  completed_order_history: 'Completed Orders',
  cancelled_order_history: 'Cancelled Orders',
  something_went_wrong_please_try_again: 'Something went wrong !! Please try again...',
  user_authentication_failed_please_login_again:
    'User Authentication Failed. Please Login Again!!!',
  error: 'Error',
  invalid_email_or_password: 'Invalid phone number or password !!!',
  uh_oh: 'Uh Oh!',
  an_internal_server_error_occured: 'An internal server error occured !!',
  verify: 'Verify',
  today: 'Today',
  this_week: 'This Week',
  this_month: 'This Month',
  this_year: 'This Year',
  please_enter_your_order_number: 'Please enter your order number',
  please_enter_your_new_password: 'Please enter your new password',
  please_enter_your_confirm_password: 'Please enter your confirm password',
  please_enter_your_recipient_name: 'Please enter your recipient name',
  please_enter_your_phone_number: 'Please enter your phone number',
  please_enter_your_waybill_number: 'Please enter your waybill number',
  send_OTP: 'Send OTP',
  driver_information: 'Driver Information',
  resend_verification_code: 'Resend Verification Code',
  cash_recieved: 'Cash Recieved',
  pay_to_branch: 'Pay To Branch',
  cancelled_orders: 'Cancelled Orders',
  delivered_orders: 'Delivered Orders',
  queued_orders: 'Queued Orders',
  weight: 'Weight',
  quantity: 'Quantity',
  price: 'Price',
  products: 'Products',
  last_login: 'Last Login',
  average_working_hour: 'Average Working Hours',
  transactions: 'Transactions',
  pickup_address: 'Pickup Address',
  delivery_address: 'Delivery Address',
  id: 'ID',
  date_and_time: 'Delivery Date/Time',
  time_left: 'Time Left',
  time_up: 'Time Up',
  details: 'Details',
  there_are_currently_no_order_dispatched: 'There are currently no order dispatched !!',
  total_cash_recieved: 'Total Cash Recieved',
  paid_to_branch: 'Paid to Branch',
  days: 'Days',
  remianing: 'Remaining',
  enter_waybill_number: 'Enter Waybill Number',
  // Texts the app added beyond the original list.
  setting_not_saved: 'The setting was not saved. Check the connection and try again.',
  profile_not_saved: 'The profile was not saved. Check the connection and try again.',
  states_not_loaded: 'The states could not be loaded.',
  cities_not_loaded: 'The cities could not be loaded.',
  try_again: 'Try Again',
  sign_here: 'Sign here',
  type_name_instead: 'Type the name instead',
  typed_name: 'Name to sign with',
  typed_signature: 'typed',
  use_typed_name: 'Use this name',
  delivery_photo: 'Delivery photo, tap to retake',
  waiting_to_send: 'waiting to send',
  // the toast after a failure is recorded, and its button that takes it back
  failure_recorded: 'Failure recorded',
  undo: 'Undo',
  refused_by_server: 'refused',
  action_saved_offline: 'Saved: it will be sent when the connection returns',
  outbox_title: 'Waiting to send',
  outbox_delivered: 'Delivered',
  outbox_failed: 'Failed',
  outbox_picked: 'Picked up',
  send_now: 'Send now',
  retry: 'Retry',
  discard: 'Discard',
  close: 'Close',
  could_not_load: 'Could not load',
  last_updated: 'last updated',
  refresh: 'Refresh',
  shown_from_stored_lists: 'No connection: shown from the stored lists',
  no_connection: 'No connection',
  from_stored_order: 'From the stored order: not confirmed by the server',
  finding_location: 'Finding your location…',
  no_connection_for_duty: 'No network connection. Please try again when you are online.',
  tracking_on: 'Tracking: on',
  tracking_off: 'Tracking: off',
  location_approximate:
    'Approximate location only: dispatch sees you within a wide area. Allow precise location in the settings.',
  open_settings: 'Open settings',
  background_location_title: 'Your location while on duty',
  background_location_disclosure:
    'While you are on duty, this app collects the location of your phone in the background, also when the app is closed or not in use, and sends it to your courier company. Dispatch uses it to see where you are, to sort your deliveries by distance and to plan your route. Nothing is collected while you are off duty. Next, your phone asks whether the app may use your location "all the time". Without it, your location is sent only while the app is open.',
  background_location_continue: 'Continue',
  background_location_not_now: 'Not now',
  tracking_stopped: 'Tracking stopped while you are on duty',
  tracking_last_accepted: 'Last position received',
  tracking_none_yet: 'none yet',
  positions_waiting: 'waiting to send',
  signed_out_waiting: 'signed out: positions waiting',
  positions_refused: 'The server refused positions',
  positions_dropped: 'dropped (the oldest: the queue was full)',
  positions_not_kept: 'not kept (the storage was full)',
  receipt_unknown_offline:
    'Without a connection the payment for these waybills is not known: the stored orders carry no price for them. Please try again when you are online.',
  action_not_kept:
    "Not saved: this phone's storage refused it (it may be full), and the server could not be reached. Nothing was sent. Free some space and try again.",
  off_duty_failed: 'Could not go off duty',
  // Sentences the server sends in English, with their numbers as {names}
  // (recognised and shown in the app's language by serverSentences.ts).
  attempts_delivered: '{delivered} of {attempts} attempts delivered',
  orders_still_to_go: '{count} orders still to go',
  scan_waybill: 'Scan waybill',
  scan_barcode: 'Scan barcode',
  remove_code: 'Remove',
  // the names screen readers say for the top bars' buttons and the drawer's overlay
  menu: 'Menu',
  back: 'Back',
  close_drawer: 'Close drawer',
  // a code on the batch screen that the rider's assigned list does not hold
  not_assigned_code: 'Not among your assigned orders',
  // why a phone verification failed (the rider's message for each reason)
  verification_unavailable: 'Phone verification is not available in this build of the app.',
  verification_invalid_number:
    'This is not a valid phone number. Please use the form +923001234567.',
  verification_missing_number: 'Please enter your phone number.',
  verification_too_many: 'Too many attempts from this phone. Please try again later.',
  verification_quota: 'No more codes can be sent just now. Please try again later.',
  verification_wrong_code: 'The verification code is not correct.',
  verification_expired: 'The code has expired. Please request a new code.',
  verification_unknown: 'This verification is unknown. Please request a new code.',
  verification_unreachable:
    'The verification service cannot be reached. Please check your connection.',
  verification_not_authorized: 'This app is not allowed to verify phone numbers.',
  verification_not_verified: 'The phone number could not be verified.',
  verification_not_confirmed: 'The code could not be confirmed.',
  // the planned route of the Delivery page
  plan_route: 'Plan route',
  planned_route: 'Planned route',
  plan_again: 'Plan again from here',
  planning_route: 'Planning the route…',
  start_route: 'Start route',
  next_route_leg: 'Next leg ({leg} of {legs})',
  route_in_legs:
    'The map takes {stops} stops at a time: the route opens in {legs} legs, each from where the last one ends.',
  route_total: 'Total {km} km',
  route_shorter: '{km} km ({percent} %) shorter than the list order',
  route_as_short: 'As short as the list order',
  route_longer_due: '{km} km longer than the list order, to be on time',
  route_longer_next: '{km} km longer than the list order, to keep your next stop first',
  route_late_count: '{count} of the due orders cannot be reached on time',
  route_stop: 'Stop {n}',
  route_stop_label: 'Stop {n}, order {id}, {address}, {due}',
  route_due_at: 'due {time}, {state}',
  route_summary: '{total}. {savings}',
  route_due_label: 'Due',
  route_on_time: 'on time',
  route_late: 'late',
  route_no_due_time: 'no due time',
  route_not_planned: 'Not planned (no location): last in the route, in list order',
  route_no_position: 'Your position is not known yet. Please try again.',
  // names read out by screen readers (never shown)
  order_card: 'Order {id}',
  order_action: '{action}, order {id}',
  statistics_period: 'Period of the figures',
  push_message: 'Message',
  rider_picture: 'Picture of {name}',
  ...fixedEnglish,
} as const;

/** Every key of the string table (the English table holds them all). */
export type StringKey = keyof typeof en;

/** The languages the app ships: English and Urdu. */
export type LanguageCode = 'en' | 'ur';

/** Keys that exist only in the English table; Urdu reads them in English. */
type EnglishOnlyKey = 'new_password' | 'confirm_password' | keyof typeof fixedEnglish;

/** Keys of the Urdu table: the shared ones plus two rows only Urdu carries. */
export type UrduStringKey = Exclude<StringKey, EnglishOnlyKey> | 'phone_number' | 'descrition';

Object.freeze(en);

type Table = { readonly [key: string]: string | undefined };

// Urdu joins once its file has been loaded.
const tables: { [L in LanguageCode]?: Table } = { en };

const hasOwn = (table: Table, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/** True for "en" and "ur", the only language codes the table knows. */
export function isLanguageCode(v: unknown): v is LanguageCode {
  return v === 'en' || v === 'ur';
}

let activeLanguage: LanguageCode = 'en';

function lookup(key: string): string {
  const active = tables[activeLanguage];
  if (active && hasOwn(active, key)) {
    return active[key] ?? '';
  }
  // Missing in the active language (or its table not loaded): English, then
  // (for a key that is not in the table at all, only reachable from untyped
  // code) the key itself.
  return hasOwn(en, key) ? en[key as StringKey] : key;
}

/** Adds the table of a language loaded later. */
export function addLanguageTable(code: LanguageCode, table: Table): void {
  tables[code] = table;
}

/**
 * Loads the table of `code` when it is not loaded yet, then makes every later
 * reading answer in it. A table that fails to load leaves English in place.
 * Never rejects.
 */
export async function loadLanguage(code: LanguageCode): Promise<void> {
  const wanted: LanguageCode = isLanguageCode(code) ? code : 'en';
  if (!tables[wanted] && wanted === 'ur') {
    try {
      const { ur } = await import('./strings.ur');
      addLanguageTable('ur', ur);
    } catch (e) {
      console.warn('language table failed to load:', e instanceof Error ? e.message : String(e));
      activeLanguage = 'en';
      return;
    }
  }
  activeLanguage = wanted;
}

export type StringTable = { readonly [K in StringKey]: string } & {
  /** Makes every later reading answer in `code`; anything but "ur" means English. */
  readonly setLanguage: (code: LanguageCode) => void;
  /** The language readings currently answer in. */
  readonly getLanguage: () => LanguageCode;
  /** The text of `key` in the active language, English where it lacks one. */
  readonly get: (key: StringKey) => string;
};

function buildStrings(): StringTable {
  const target: Record<string, unknown> = {};
  for (const key of Object.keys(en)) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => lookup(key),
    });
  }
  Object.defineProperty(target, 'setLanguage', {
    value: (code: LanguageCode): void => {
      // The stored code comes back from persisted state, so check it here
      // rather than trust the type.
      activeLanguage = isLanguageCode(code) ? code : 'en';
    },
  });
  Object.defineProperty(target, 'getLanguage', {
    value: (): LanguageCode => activeLanguage,
  });
  Object.defineProperty(target, 'get', {
    value: (key: StringKey): string => lookup(key),
  });
  return Object.freeze(target) as StringTable;
}

/** The app's string table: `strings.login`, `strings.get("login")`. */
export const strings: StringTable = buildStrings();

/** The English table, for tests and tooling (Urdu's is in strings.ur.ts). */
export const stringTables = Object.freeze({ en });
