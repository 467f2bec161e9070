-- Daytrip sandbox: the stand-in booking services' data.
-- Amounts are kept in the tenant's local currency; other currencies come
-- from exchange_rate at the time of the request.

CREATE TABLE currency (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  decimals INTEGER NOT NULL CHECK (decimals BETWEEN 0 AND 3)
);

-- Units of the currency for one US dollar.
CREATE TABLE exchange_rate (
  currency_code TEXT PRIMARY KEY REFERENCES currency (code),
  per_usd REAL NOT NULL CHECK (per_usd > 0)
);

-- Tenants and their settings ------------------------------------------------

CREATE TABLE tenant (
  idx_comp TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  country TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  position INTEGER NOT NULL,
  phone_code TEXT NOT NULL,
  intl TEXT NOT NULL,
  payontour INTEGER NOT NULL CHECK (payontour IN (0, 1)),
  def_curr TEXT NOT NULL REFERENCES currency (code),
  service_currency TEXT NOT NULL REFERENCES currency (code),
  local_currency TEXT NOT NULL REFERENCES currency (code),
  default_language TEXT NOT NULL,
  default_rep_code TEXT NOT NULL,
  company_code TEXT NOT NULL,
  agent_id TEXT NOT NULL,
  app_string TEXT NOT NULL,
  app_demo TEXT NOT NULL
);

CREATE TABLE tenant_currency (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  currency_code TEXT NOT NULL REFERENCES currency (code),
  position INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, currency_code)
);

CREATE TABLE tenant_language (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  language_code TEXT NOT NULL,
  language_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, language_code)
);

CREATE TABLE tenant_setting (
  tenant_id TEXT PRIMARY KEY REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  payment_provider TEXT NOT NULL,
  payment_apikey TEXT NOT NULL,
  payment_3ds TEXT NOT NULL,
  -- path below the site origin; '' when the tenant has no card page
  payment_site_path TEXT NOT NULL,
  -- JSON: the flag is a text or a boolean, as the tenant's site writes it
  payment_webredirect TEXT NOT NULL,
  payment_payontour INTEGER NOT NULL CHECK (payment_payontour IN (0, 1)),
  -- JSON record, or NULL when the provider takes no fixed fields
  onepay_param TEXT,
  address_lookup INTEGER NOT NULL CHECK (address_lookup IN (0, 1)),
  text_rep TEXT NOT NULL,
  sts_hotel_booking INTEGER NOT NULL CHECK (sts_hotel_booking IN (0, 1)),
  number_wa TEXT NOT NULL,
  email_com TEXT NOT NULL,
  phone_com TEXT NOT NULL
);

CREATE TABLE tenant_menu (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  link TEXT NOT NULL,
  menu_id TEXT NOT NULL,
  icon TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (tenant_id, position)
);

CREATE TABLE tenant_brochure (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('brochure', 'price')),
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  document TEXT NOT NULL,
  -- JSON list of area ids the document presents; empty for all
  areas TEXT NOT NULL,
  PRIMARY KEY (tenant_id, position),
  UNIQUE (tenant_id, document)
);

CREATE TABLE tenant_nationality (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, code)
);

CREATE TABLE tenant_text (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  language TEXT NOT NULL,
  txt_search TEXT NOT NULL,
  lbl_activites TEXT NOT NULL,
  lbl_email TEXT NOT NULL,
  lbl_phone TEXT NOT NULL,
  lbl_call TEXT NOT NULL,
  lbl_text TEXT NOT NULL,
  payment_cx_text TEXT NOT NULL,
  payment_lbl_text TEXT NOT NULL,
  terms_html TEXT NOT NULL,
  PRIMARY KEY (tenant_id, language)
);

CREATE TABLE representative (
  representative_id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  code TEXT NOT NULL,
  representative_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile1 TEXT NOT NULL,
  photo TEXT NOT NULL,
  biography TEXT NOT NULL,
  favorite_product TEXT NOT NULL,
  listed INTEGER NOT NULL CHECK (listed IN (0, 1)),
  position INTEGER NOT NULL,
  UNIQUE (tenant_id, code)
);

CREATE TABLE promo_code (
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  code TEXT NOT NULL,
  -- 'P' percent of the cart, 'V' a value in the local currency
  kind TEXT NOT NULL CHECK (kind IN ('P', 'V')),
  value REAL NOT NULL CHECK (value > 0),
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL,
  PRIMARY KEY (tenant_id, code)
);

-- Excursion catalogue -------------------------------------------------------

CREATE TABLE area (
  area_id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE holiday_type (
  holiday_type_id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE excursion (
  excursion_id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  area_id TEXT NOT NULL REFERENCES area (area_id),
  holiday_type_id TEXT NOT NULL REFERENCES holiday_type (holiday_type_id),
  contract_id TEXT NOT NULL,
  market_id TEXT NOT NULL,
  supplier_id TEXT NOT NULL,
  name TEXT NOT NULL,
  info_pickup_service TEXT NOT NULL,
  info_finish_time TEXT NOT NULL,
  info_category TEXT NOT NULL,
  info_duration TEXT NOT NULL,
  duration_hours REAL NOT NULL,
  info_location TEXT NOT NULL,
  -- markup; "{{url_bo}}" stands for the back office address of the request
  info_general TEXT NOT NULL,
  info_facilities TEXT NOT NULL,
  -- JSON list of picture paths below the back office address ('' keeps a hole)
  gallery TEXT NOT NULL,
  picture TEXT NOT NULL,
  recommended INTEGER NOT NULL CHECK (recommended IN (0, 1)),
  position INTEGER NOT NULL
);
CREATE INDEX excursion_tenant ON excursion (tenant_id, position);

CREATE TABLE sub_excursion (
  sub_excursion_id TEXT PRIMARY KEY,
  excursion_id TEXT NOT NULL REFERENCES excursion (excursion_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  -- 'PP' priced per person, 'PU' per unit
  charge_unit TEXT NOT NULL CHECK (charge_unit IN ('PP', 'PU')),
  unit_rate REAL,
  unit_capacity INTEGER,
  -- shown instead of an amount (e.g. "On request")
  price_text TEXT,
  CHECK (charge_unit = 'PP' OR (unit_rate IS NOT NULL AND unit_capacity > 0))
);
CREATE INDEX sub_excursion_parent ON sub_excursion (excursion_id, position);

CREATE TABLE charge_type (
  sub_excursion_id TEXT NOT NULL REFERENCES sub_excursion (sub_excursion_id) ON DELETE CASCADE,
  code TEXT NOT NULL CHECK (code IN ('A', 'C', 'I')),
  name TEXT NOT NULL,
  age_from INTEGER NOT NULL,
  age_to INTEGER NOT NULL,
  min_pax INTEGER NOT NULL,
  max_pax INTEGER NOT NULL,
  -- sale and buy rate per person in the local currency
  sale_rate REAL NOT NULL,
  buy_rate REAL NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (sub_excursion_id, code),
  CHECK (age_from <= age_to AND min_pax <= max_pax)
);

-- The regular availability of a sub-product; a sub-product without a plan
-- has no allotment at all.
CREATE TABLE allotment_plan (
  sub_excursion_id TEXT PRIMARY KEY REFERENCES sub_excursion (sub_excursion_id) ON DELETE CASCADE,
  -- places per day; NULL: unlimited sales
  capacity INTEGER,
  -- JSON list of closed weekdays, 0 = Sunday
  closed_weekdays TEXT NOT NULL
);

-- Exceptions for single dates.
CREATE TABLE allotment (
  sub_excursion_id TEXT NOT NULL REFERENCES sub_excursion (sub_excursion_id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  capacity INTEGER,
  PRIMARY KEY (sub_excursion_id, date)
);

-- Seasons of a tenant's contracts, every year from one day to another
-- ("MM-dd", both included; a start after the end runs over the new year).
-- A day in no season is priced at the regular rates of charge_type and
-- sub_excursion; a day in two is priced in the season of the lower position.
CREATE TABLE season (
  season_id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  name TEXT NOT NULL,
  date_from TEXT NOT NULL CHECK (date_from GLOB '[01][0-9]-[0-3][0-9]'),
  date_to TEXT NOT NULL CHECK (date_to GLOB '[01][0-9]-[0-3][0-9]'),
  position INTEGER NOT NULL
);

-- A sub-product's rates in a season, per passenger kind ('S': the unit of a
-- per-unit product), in the local currency; a kind not listed keeps its
-- regular rate.
CREATE TABLE season_rate (
  sub_excursion_id TEXT NOT NULL REFERENCES sub_excursion (sub_excursion_id) ON DELETE CASCADE,
  season_id TEXT NOT NULL REFERENCES season (season_id) ON DELETE CASCADE,
  code TEXT NOT NULL CHECK (code IN ('A', 'C', 'I', 'S')),
  sale_rate REAL NOT NULL,
  buy_rate REAL NOT NULL,
  PRIMARY KEY (sub_excursion_id, season_id, code)
);

CREATE TABLE surcharge (
  surcharge_id TEXT PRIMARY KEY,
  excursion_id TEXT NOT NULL REFERENCES excursion (excursion_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sale_rate REAL NOT NULL,
  buy_rate REAL NOT NULL,
  per_person INTEGER NOT NULL CHECK (per_person IN (0, 1)),
  mandatory INTEGER NOT NULL CHECK (mandatory IN (0, 1)),
  position INTEGER NOT NULL
);

CREATE TABLE pickup_place (
  location_id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp) ON DELETE CASCADE,
  area_id TEXT REFERENCES area (area_id),
  -- '1' a pickup area, '2' a hotel
  kind TEXT NOT NULL CHECK (kind IN ('1', '2')),
  location_name TEXT NOT NULL,
  meeting_point TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE excursion_pickup (
  excursion_id TEXT NOT NULL REFERENCES excursion (excursion_id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES pickup_place (location_id) ON DELETE CASCADE,
  -- "HH:MM"; "00:00" when the customer gives the time
  time_pickup_from TEXT NOT NULL,
  PRIMARY KEY (excursion_id, location_id)
);

-- Carts (master files) and bookings ------------------------------------------

CREATE TABLE master_file (
  idx_mf TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp),
  voucher_number TEXT NOT NULL UNIQUE,
  currency TEXT NOT NULL REFERENCES currency (code),
  language_code TEXT NOT NULL,
  -- 'open' while unpaid, 'booked' once paid or accepted for pay on tour
  status TEXT NOT NULL CHECK (status IN ('open', 'booked')),
  promo_code TEXT,
  rep_code TEXT NOT NULL DEFAULT '',
  guest_first_name TEXT NOT NULL DEFAULT '',
  guest_last_name TEXT NOT NULL DEFAULT '',
  guest_email TEXT NOT NULL DEFAULT '',
  guest_mobile TEXT NOT NULL DEFAULT '',
  user_agent TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  checked_out_at TEXT
);
CREATE INDEX master_file_email ON master_file (tenant_id, guest_email COLLATE NOCASE, status);

CREATE TABLE cart_item (
  transaction_id TEXT PRIMARY KEY,
  idx_mf TEXT NOT NULL REFERENCES master_file (idx_mf) ON DELETE CASCADE,
  excursion_id TEXT NOT NULL REFERENCES excursion (excursion_id),
  sub_excursion_id TEXT NOT NULL REFERENCES sub_excursion (sub_excursion_id),
  tour_date TEXT NOT NULL,
  -- the pickup as the customer chose it: an area's name or a hotel's location id
  pickup_area TEXT NOT NULL,
  pickup_location_id TEXT REFERENCES pickup_place (location_id),
  pickup_point TEXT NOT NULL,
  pickup_time TEXT NOT NULL,
  remark TEXT NOT NULL,
  agent_id TEXT NOT NULL,
  contract_id TEXT NOT NULL,
  market_id TEXT NOT NULL,
  supplier_id TEXT NOT NULL,
  pax_adult INTEGER NOT NULL,
  pax_child INTEGER NOT NULL,
  pax_infant INTEGER NOT NULL,
  currency TEXT NOT NULL REFERENCES currency (code),
  currency_local TEXT NOT NULL REFERENCES currency (code),
  -- totals before discount, in the cart's and in the local currency
  price REAL NOT NULL,
  price_local REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  discount_local REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX cart_item_master ON cart_item (idx_mf, position);
CREATE INDEX cart_item_sub_date ON cart_item (sub_excursion_id, tour_date);

CREATE TABLE cart_item_charge (
  transaction_id TEXT NOT NULL REFERENCES cart_item (transaction_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  charge_type TEXT NOT NULL,
  pax INTEGER NOT NULL,
  age INTEGER NOT NULL,
  buy_rates REAL NOT NULL,
  buy_currency_id TEXT NOT NULL,
  sale_rates REAL NOT NULL,
  sale_currency_id TEXT NOT NULL,
  raw_exchange_rates REAL NOT NULL,
  buy_rates_total REAL NOT NULL,
  sale_rates_total REAL NOT NULL,
  PRIMARY KEY (transaction_id, position)
);

CREATE TABLE cart_item_surcharge (
  transaction_id TEXT NOT NULL REFERENCES cart_item (transaction_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  surcharge_id TEXT NOT NULL,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  price_local REAL NOT NULL,
  PRIMARY KEY (transaction_id, position)
);

-- A paid master file as the booking history shows it: taken from the cart
-- when it was paid, so that later changes to the catalogue leave it as it
-- was booked. Amounts are in the booking's currency (the cart's), the
-- payments in the currency charged (the local one).
CREATE TABLE booking (
  booking_id INTEGER PRIMARY KEY,
  idx_mf TEXT NOT NULL UNIQUE REFERENCES master_file (idx_mf),
  tenant_id TEXT NOT NULL REFERENCES tenant (idx_comp),
  voucher_number TEXT NOT NULL UNIQUE,
  booking_date TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  currency TEXT NOT NULL REFERENCES currency (code),
  total_product REAL NOT NULL,
  total_surcharge REAL NOT NULL,
  total_discount REAL NOT NULL,
  total_promotion REAL NOT NULL,
  total_amount REAL NOT NULL
);
CREATE INDEX booking_email ON booking (tenant_id, email COLLATE NOCASE);
CREATE INDEX booking_voucher ON booking (tenant_id, voucher_number COLLATE NOCASE);

CREATE TABLE booking_payment (
  booking_id INTEGER NOT NULL REFERENCES booking (booking_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- 'CC' by card, 'POT' payable on tour, 'CASH'
  method TEXT NOT NULL CHECK (method <> ''),
  currency TEXT NOT NULL REFERENCES currency (code),
  amount REAL NOT NULL,
  paid_at TEXT NOT NULL,
  PRIMARY KEY (booking_id, position)
);

CREATE TABLE booking_item (
  booking_id INTEGER NOT NULL REFERENCES booking (booking_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  transaction_id TEXT NOT NULL,
  product_picture TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_sub TEXT NOT NULL,
  product_state TEXT NOT NULL,
  product_country TEXT NOT NULL,
  product_duration TEXT NOT NULL,
  product_type TEXT NOT NULL,
  -- 'Pickup area' / 'Pickup point', or 'Hotel' / 'Room number'
  pickup_area_label TEXT NOT NULL,
  pickup_area TEXT NOT NULL,
  pickup_detail_label TEXT NOT NULL,
  pickup_detail TEXT NOT NULL,
  pickup_date TEXT NOT NULL,
  pickup_time TEXT NOT NULL,
  remark TEXT NOT NULL,
  PRIMARY KEY (booking_id, position)
);

CREATE TABLE booking_item_charge (
  booking_id INTEGER NOT NULL,
  item_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  charge_type TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  currency TEXT NOT NULL REFERENCES currency (code),
  price_total REAL NOT NULL,
  PRIMARY KEY (booking_id, item_position, position),
  FOREIGN KEY (booking_id, item_position) REFERENCES booking_item (booking_id, position) ON DELETE CASCADE
);

CREATE TABLE booking_item_surcharge (
  booking_id INTEGER NOT NULL,
  item_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  currency TEXT NOT NULL REFERENCES currency (code),
  price_total REAL NOT NULL,
  PRIMARY KEY (booking_id, item_position, position),
  FOREIGN KEY (booking_id, item_position) REFERENCES booking_item (booking_id, position) ON DELETE CASCADE
);

-- What the payment site took: at most one payment per master file, in the
-- tenant's local currency, whatever amount the form claimed.
CREATE TABLE payment (
  payment_id INTEGER PRIMARY KEY,
  idx_mf TEXT NOT NULL UNIQUE REFERENCES master_file (idx_mf),
  -- 'CC' by card, 'POT' on tour
  method TEXT NOT NULL CHECK (method IN ('CC', 'POT')),
  provider TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount REAL NOT NULL,
  -- the last four digits of the card; '' on tour
  card_last4 TEXT NOT NULL,
  paid_at TEXT NOT NULL
);

-- Hotel service and back office ---------------------------------------------

CREATE TABLE hotel_tenant (
  shared_key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  code_country TEXT NOT NULL,
  -- path of the back office below the site origin
  bo_path TEXT NOT NULL,
  def_maxroom INTEGER NOT NULL,
  def_promocode TEXT NOT NULL,
  app_string TEXT NOT NULL,
  app_demo TEXT NOT NULL
);

CREATE TABLE nationality (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE hotel_agent (
  hotel_tenant TEXT NOT NULL REFERENCES hotel_tenant (shared_key) ON DELETE CASCADE,
  nationality_code TEXT NOT NULL REFERENCES nationality (code),
  agent_key TEXT NOT NULL,
  PRIMARY KEY (hotel_tenant, nationality_code)
);

CREATE TABLE hotel_area (
  hotel_area_id INTEGER PRIMARY KEY,
  hotel_tenant TEXT NOT NULL REFERENCES hotel_tenant (shared_key) ON DELETE CASCADE,
  group_name TEXT NOT NULL,
  level TEXT NOT NULL,
  descr TEXT NOT NULL,
  country TEXT NOT NULL,
  state TEXT NOT NULL,
  code TEXT NOT NULL,
  idxstate TEXT NOT NULL,
  idxcity TEXT NOT NULL,
  idxhotel TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE hotel (
  idx_h TEXT PRIMARY KEY,
  hotel_tenant TEXT NOT NULL REFERENCES hotel_tenant (shared_key) ON DELETE CASCADE,
  code_h TEXT NOT NULL UNIQUE,
  idx_contract_h TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  country_code TEXT NOT NULL,
  idxstate TEXT NOT NULL,
  idxcity TEXT NOT NULL,
  hotel_star INTEGER NOT NULL CHECK (hotel_star BETWEEN 0 AND 5),
  check_in TEXT NOT NULL,
  check_out TEXT NOT NULL,
  description TEXT,
  recommended INTEGER NOT NULL CHECK (recommended IN (0, 1)),
  currency TEXT NOT NULL REFERENCES currency (code),
  picture TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE hotel_picture (
  idx_h TEXT NOT NULL REFERENCES hotel (idx_h) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  source TEXT NOT NULL,
  thumbnail_s TEXT NOT NULL,
  thumbnail_x TEXT NOT NULL,
  PRIMARY KEY (idx_h, position)
);

CREATE TABLE hotel_facility (
  idx_h TEXT NOT NULL REFERENCES hotel (idx_h) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (idx_h, position)
);

CREATE TABLE hotel_distance (
  idx_h TEXT NOT NULL REFERENCES hotel (idx_h) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  length TEXT NOT NULL,
  PRIMARY KEY (idx_h, position)
);

CREATE TABLE hotel_room (
  id_room TEXT PRIMARY KEY,
  idx_h TEXT NOT NULL REFERENCES hotel (idx_h) ON DELETE CASCADE,
  name TEXT NOT NULL,
  boarding TEXT NOT NULL,
  descr TEXT NOT NULL,
  -- selling and buying price per room and night
  price_raw REAL NOT NULL,
  price_buy REAL NOT NULL,
  curr_sales TEXT NOT NULL REFERENCES currency (code),
  curr_buy TEXT NOT NULL REFERENCES currency (code),
  -- 'OK' available, 'RQ' on request
  allotment_status TEXT NOT NULL CHECK (allotment_status IN ('OK', 'RQ')),
  rooms_per_night INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE hotel_room_picture (
  id_room TEXT NOT NULL REFERENCES hotel_room (id_room) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  source TEXT NOT NULL,
  thumbnail_x TEXT NOT NULL,
  PRIMARY KEY (id_room, position)
);

CREATE TABLE hotel_room_pax_combination (
  id_room TEXT NOT NULL REFERENCES hotel_room (id_room) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  adult INTEGER NOT NULL,
  child INTEGER NOT NULL,
  PRIMARY KEY (id_room, position)
);

CREATE TABLE hotel_surcharge (
  idx_supplement TEXT PRIMARY KEY,
  id_room TEXT NOT NULL REFERENCES hotel_room (id_room) ON DELETE CASCADE,
  supplement TEXT NOT NULL,
  idx_supplementtype TEXT NOT NULL,
  sts TEXT NOT NULL,
  compulsory INTEGER NOT NULL CHECK (compulsory IN (0, 1)),
  fromdate TEXT NOT NULL,
  todate TEXT NOT NULL,
  currency TEXT NOT NULL,
  price REAL NOT NULL,
  currencybeli TEXT NOT NULL,
  pricebeli REAL NOT NULL,
  idx_contractsupplements TEXT NOT NULL,
  chargetype TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE hotel_discount (
  uni_id TEXT PRIMARY KEY,
  id_room TEXT NOT NULL REFERENCES hotel_room (id_room) ON DELETE CASCADE,
  sts TEXT NOT NULL,
  typevalue TEXT NOT NULL,
  discountprice REAL NOT NULL,
  discountpricebeli REAL NOT NULL,
  discounttype TEXT NOT NULL,
  priority TEXT NOT NULL,
  dari TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- One save of the back office: the whole booking record as the app sends it.
CREATE TABLE hotel_booking (
  idxtrx TEXT PRIMARY KEY,
  idxmf TEXT NOT NULL,
  hotel_tenant TEXT REFERENCES hotel_tenant (shared_key),
  guest TEXT NOT NULL,
  checkin TEXT NOT NULL,
  checkout TEXT NOT NULL,
  promocode TEXT NOT NULL,
  meal TEXT NOT NULL,
  allotment_status TEXT NOT NULL,
  night TEXT NOT NULL,
  nroom TEXT NOT NULL,
  aci TEXT NOT NULL,
  adl TEXT NOT NULL,
  chd TEXT NOT NULL,
  inf TEXT NOT NULL,
  pax TEXT NOT NULL,
  pic TEXT NOT NULL,
  currbuy TEXT NOT NULL,
  nationality TEXT NOT NULL,
  priceroombuy TEXT NOT NULL,
  tpriceroombuy TEXT NOT NULL,
  tdiscbuy TEXT NOT NULL,
  tsurchbuy TEXT NOT NULL,
  totalbuy TEXT NOT NULL,
  currsell TEXT NOT NULL,
  priceroomsell TEXT NOT NULL,
  tpriceroomsell TEXT NOT NULL,
  tdiscsell TEXT NOT NULL,
  tsurchsell TEXT NOT NULL,
  totalsell TEXT NOT NULL,
  idxhotel TEXT NOT NULL,
  idxroom TEXT NOT NULL,
  idxagent TEXT NOT NULL,
  idxcontract TEXT NOT NULL,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  -- 'saved' until the payment site reports it paid
  status TEXT NOT NULL CHECK (status IN ('saved', 'paid')),
  saved_at TEXT NOT NULL
);
CREATE INDEX hotel_booking_master ON hotel_booking (idxmf);

CREATE TABLE hotel_booking_room (
  idxtrx TEXT NOT NULL REFERENCES hotel_booking (idxtrx) ON DELETE CASCADE,
  room_number INTEGER NOT NULL,
  adl INTEGER NOT NULL,
  chd INTEGER NOT NULL,
  PRIMARY KEY (idxtrx, room_number)
);

CREATE TABLE hotel_booking_surcharge (
  idxtrx TEXT NOT NULL REFERENCES hotel_booking (idxtrx) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (idxtrx, position)
);

CREATE TABLE hotel_booking_discount (
  idxtrx TEXT NOT NULL REFERENCES hotel_booking (idxtrx) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (idxtrx, position)
);

-- Mail the services would have sent.
CREATE TABLE sent_email (
  email_id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  reference TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

-- Hotel bookings as the back office keeps them (the tables above are not
-- used by it), one per master file: a later save
-- of the same master file (a new review of the same booking) replaces it
-- until it is paid.
CREATE TABLE bo_hotel_booking (
  idx_mf TEXT PRIMARY KEY,
  idx_trx TEXT NOT NULL,
  idx_hotel TEXT NOT NULL,
  hotel_name TEXT NOT NULL,
  idx_room TEXT NOT NULL,
  room_name TEXT NOT NULL,
  checkin TEXT NOT NULL,
  checkout TEXT NOT NULL,
  nights INTEGER NOT NULL,
  -- JSON: [{ "adult": n, "child": n }] per room
  rooms TEXT NOT NULL,
  guest_first_name TEXT NOT NULL,
  guest_last_name TEXT NOT NULL,
  guest_phone TEXT NOT NULL,
  guest_email TEXT NOT NULL,
  -- JSON: the surcharges and the discounts taken, as the back office priced them
  surcharges TEXT NOT NULL,
  discounts TEXT NOT NULL,
  currency TEXT NOT NULL,
  total_sell REAL NOT NULL,
  total_buy REAL NOT NULL,
  -- what the payment charges: the selling total rounded half up
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('saved', 'paid')),
  saved_at TEXT NOT NULL,
  paid_at TEXT,
  -- the e-mail of the customer who paid, as the payment form gave it; null until paid
  customer_email TEXT
);
