/**
 * Made by decoder_source.ts from the record descriptions, one decoder per shape; do not edit.
 * `npm run decoders -w app` writes it again after a description changes.
 */

import {
  asBool,
  asDateTime,
  asInt,
  asRecord,
  asRecords,
  asRequiredBool,
  asRequiredList,
  asRequiredRecord,
  asRequiredRecords,
  asRequiredString,
  asString,
  frozenJson,
  type JsonMap,
} from '#/data/model/json_reader';

function decodeSavedVehicle(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    appuserId: asInt(json.appuser_id, 'appuser_id'),
    title: asString(json.title, 'title'),
    make: asString(json.make, 'make'),
    model: asString(json.model, 'model'),
    year: asString(json.year, 'year'),
    color: asString(json.color, 'color'),
    image: asString(json.image, 'image'),
    tagImage: asString(json.tag_image, 'tag_image'),
    registrationNo: asString(json.registration_no, 'registration_no'),
    createdAt: asDateTime(json.created_at, 'created_at'),
    updatedAt: asDateTime(json.updated_at, 'updated_at'),
  });
}

function decodeAddVehicleResponse(json: JsonMap): object {
  const v0 = asRequiredBool(json.status, 'status');
  const v2 = asString(json.message, 'message');
  const v1 = asRequiredRecord(json.data, 'data', decodeSavedVehicle);
  return Object.freeze({
    status: v0,
    data: v1,
    message: v2,
  });
}

function decodeCancelBookingResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    message: asString(json.message, 'message'),
  });
}

function decodeCancellationsType(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    title: asString(json.title, 'title'),
    slug: asString(json.slug, 'slug'),
    status: asInt(json.status, 'status'),
  });
}

function decodeCancellationTypeModel(json: JsonMap): object {
  return Object.freeze({
    cancelationsType: Object.freeze(
      asRequiredRecords(json.cancelations_type, 'cancelations_type', decodeCancellationsType),
    ),
  });
}

function decodeCancellationTypesResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    data: asRequiredRecord(json.data, 'data', decodeCancellationTypeModel),
    message: asString(json.message, 'message'),
  });
}

function decodeCarMake(json: JsonMap): object {
  return Object.freeze({
    carMake: asString(json.car_make, 'car_make'),
  });
}

function decodeCarMakeResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    data: Object.freeze(asRequiredRecords(json.data, 'data', decodeCarMake)),
  });
}

function decodeCarModel(json: JsonMap): object {
  return Object.freeze({
    productMmyId: asInt(json.product_mmy_id, 'product_mmy_id'),
    carMake: asString(json.car_make, 'car_make'),
    carYear: asString(json.car_year, 'car_year'),
    carModel: asString(json.car_model, 'car_model'),
    trim: asString(json.trim, 'trim'),
    carModelTrim: asString(json.car_model_trim, 'car_model_trim'),
  });
}

function decodeCarModelResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    data: Object.freeze(asRequiredRecords(json.data, 'data', decodeCarModel)),
  });
}

function decodeCardDeletedResponse(json: JsonMap): object {
  return Object.freeze({
    id: asString(json.id, 'id'),
    object: asString(json.object, 'object'),
    deleted: asRequiredBool(json.deleted, 'deleted'),
  });
}

function decodeGeneralResponse(json: JsonMap): object {
  return Object.freeze({
    status: asBool(json.status, 'status'),
    message: asString(json.message, 'message'),
    data: Object.freeze(asRequiredList(json.data, 'data', frozenJson)),
  });
}

function decodeUserDetails(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    name: asString(json.name, 'name'),
    email: asString(json.email, 'email'),
    stripeCustomerId: asString(json.stripe_customer_id, 'stripe_customer_id'),
    password: asString(json.password, 'password'),
    countryCode: asString(json.country_code, 'country_code'),
    phoneNo: asString(json.phone_no, 'phone_no'),
    profilePic: asString(json.profile_pic, 'profile_pic'),
    deviceType: asString(json.device_type, 'device_type'),
    firebaseToken: asString(json.firebase_token, 'firebase_token'),
    address: asString(json.address, 'address'),
    country: asString(json.country, 'country'),
    state: asString(json.state, 'state'),
    city: asString(json.city, 'city'),
    latitude: asString(json.latitude, 'latitude'),
    longitude: asString(json.longitude, 'longitude'),
    status: asInt(json.status, 'status'),
    createdAt: asDateTime(json.created_at, 'created_at'),
    updatedAt: asDateTime(json.updated_at, 'updated_at'),
  });
}

function decodeUserWithoutCustomer(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    name: asString(json.name, 'name'),
    email: asString(json.email, 'email'),
    password: asString(json.password, 'password'),
    countryCode: asString(json.country_code, 'country_code'),
    phoneNo: asString(json.phone_no, 'phone_no'),
    profilePic: asString(json.profile_pic, 'profile_pic'),
    deviceType: asString(json.device_type, 'device_type'),
    firebaseToken: asString(json.firebase_token, 'firebase_token'),
    address: asString(json.address, 'address'),
    country: asString(json.country, 'country'),
    state: asString(json.state, 'state'),
    city: asString(json.city, 'city'),
    latitude: asString(json.latitude, 'latitude'),
    longitude: asString(json.longitude, 'longitude'),
    status: asInt(json.status, 'status'),
    createdAt: asDateTime(json.created_at, 'created_at'),
    updatedAt: asDateTime(json.updated_at, 'updated_at'),
  });
}

function decodeLoginSession(json: JsonMap): object {
  return Object.freeze({
    token: asString(json.token, 'token'),
    userDetails: asRequiredRecord(json.user_details, 'user_details', decodeUserDetails),
  });
}

function decodeLoginResponse(json: JsonMap): object {
  const v0 = asRequiredBool(json.status, 'status');
  const v2 = asString(json.message, 'message');
  const v1 = asRequiredRecord(json.data, 'data', decodeLoginSession);
  return Object.freeze({
    status: v0,
    data: v1,
    message: v2,
  });
}

function decodeAmenity(json: JsonMap): object {
  return Object.freeze({
    title: asString(json.title, 'title'),
  });
}

function decodeImageFile(json: JsonMap): object {
  return Object.freeze({
    image: asString(json.image, 'image'),
  });
}

function decodeMyBookingModel(json: JsonMap): object {
  const v0 = asInt(json.id, 'id');
  const v1 = asInt(json.offering_id, 'offering_id');
  const v2 = asInt(json.offering_time_id, 'offering_time_id');
  const v3 = asString(json.booking_date, 'booking_date');
  const v4 = asString(json.transaction_id, 'transaction_id');
  const v5 = asString(json.charge_id, 'charge_id');
  const v6 = asString(json.order_id, 'order_id');
  const v7 = asString(json.vehicle_title, 'vehicle_title');
  const v8 = asString(json.vehicle_registration_no, 'vehicle_registration_no');
  const v9 = asString(json.payment_status, 'payment_status');
  const v10 = asString(json.cancellation_status, 'cancellation_status');
  const v11 = asInt(json.admin_id, 'admin_id');
  const v12 = asString(json.event_name, 'event_name');
  const v13 = asString(json.slug, 'slug');
  const v14 = asString(json.cost_dollar, 'cost_dollar');
  const v15 = asString(json.cost_cents, 'cost_cents');
  const v16 = asString(json.distance_to_event, 'distance_to_event');
  const v17 = asInt(json.is_recurring, 'is_recurring');
  const v18 = asString(json.dayarr, 'dayarr');
  const v19 = asDateTime(json.start_date, 'start_date');
  const v20 = asDateTime(json.end_date, 'end_date');
  const v21 = asInt(json.location_id, 'location_id');
  const v22 = asString(json.duration, 'duration');
  const v23 = asInt(json.spot, 'spot');
  const v24 = asInt(json.status, 'status');
  const v25 = asString(json.location_name, 'location_name');
  const v26 = asString(json.location_description, 'location_description');
  const v27 = asString(json.latitude, 'latitude');
  const v28 = asString(json.longitude, 'longitude');
  const v29 = asString(json.authority_title, 'authority_title');
  const v30 = asString(json.location_address, 'location_address');
  const v31 = asString(json.surface, 'surface');
  const v32 = asString(json.start_time, 'start_time');
  const v33 = asString(json.start_offset, 'start_offset');
  const v34 = asString(json.end_time, 'end_time');
  const v35 = asString(json.end_offset, 'end_offset');
  const v37 = asString(json.my_rating_value, 'my_rating_value');
  const v36 = asBool(json.is_rated, 'is_rated') ?? false;
  const v38 = Object.freeze(asRequiredRecords(json.image_files, 'image_files', decodeImageFile));
  const v39 = Object.freeze(asRequiredRecords(json.amenities, 'amenities', decodeAmenity));
  return Object.freeze({
    id: v0,
    offeringId: v1,
    offeringTimeId: v2,
    bookingDate: v3,
    transactionId: v4,
    chargeId: v5,
    orderId: v6,
    vehicleTitle: v7,
    vehicleRegistrationNo: v8,
    paymentStatus: v9,
    cancellationStatus: v10,
    adminId: v11,
    eventName: v12,
    slug: v13,
    costDollar: v14,
    costCents: v15,
    distanceToEvent: v16,
    isRecurring: v17,
    dayarr: v18,
    startDate: v19,
    endDate: v20,
    locationId: v21,
    duration: v22,
    spot: v23,
    status: v24,
    locationName: v25,
    locationDescription: v26,
    latitude: v27,
    longitude: v28,
    authorityTitle: v29,
    locationAddress: v30,
    surface: v31,
    startTime: v32,
    startOffset: v33,
    endTime: v34,
    endOffset: v35,
    isRated: v36,
    myRatingValue: v37,
    imageFiles: v38,
    amenities: v39,
  });
}

function decodeMyBookingResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    data: Object.freeze(asRequiredRecords(json.data, 'data', decodeMyBookingModel)),
    message: asString(json.message, 'message'),
  });
}

function decodeParkingModel(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    adminId: asInt(json.admin_id, 'admin_id'),
    offeringType: asString(json.offering_type, 'offering_type'),
    locationId: asInt(json.location_id, 'location_id'),
    spot: asInt(json.spot, 'spot'),
    startDate: asString(json.start_date, 'start_date'),
    endDate: asString(json.end_date, 'end_date'),
    eventName: asString(json.event_name, 'event_name'),
    slug: asString(json.slug, 'slug'),
    cost: asString(json.cost, 'cost'),
    costDollar: asString(json.cost_dollar, 'cost_dollar'),
    costCents: asString(json.cost_cents, 'cost_cents'),
    distanceToEvent: asString(json.distance_to_event, 'distance_to_event'),
    isRecurring: asInt(json.is_recurring, 'is_recurring'),
    dayarr: asString(json.dayarr, 'dayarr'),
    status: asInt(json.status, 'status'),
    createdDate: asString(json.created_date, 'created_date'),
    locationName: asString(json.location_name, 'location_name'),
    locationDescription: asString(json.location_description, 'location_description'),
    latitude: asString(json.latitude, 'latitude'),
    longitude: asString(json.longitude, 'longitude'),
    authorityTitle: asString(json.authority_title, 'authority_title'),
    locationAddress: asString(json.location_address, 'location_address'),
    surface: asString(json.surface, 'surface'),
    userStatus: asInt(json.user_status, 'user_status'),
    offeringTimeId: asInt(json.offering_time_id, 'offering_time_id'),
    startTime: asString(json.start_time, 'start_time'),
    startOffset: asString(json.start_offset, 'start_offset'),
    startTimeVal: asString(json.start_time_val, 'start_time_val'),
    endTime: asString(json.end_time, 'end_time'),
    endOffset: asString(json.end_offset, 'end_offset'),
    endTimeVal: asString(json.end_time_val, 'end_time_val'),
    avgRating: asString(json.avg_rating, 'avg_rating'),
    remainingSpot: asInt(json.remaining_spot, 'remaining_spot'),
    imageFiles: Object.freeze(asRecords(json.image_files, 'image_files', decodeImageFile)),
    amenities: Object.freeze(asRecords(json.amenities, 'amenities', decodeAmenity)),
    isDayExist: asBool(json.is_day_exist, 'is_day_exist'),
  });
}

function decodeParkingListResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    message: asString(json.message, 'message'),
    countData: asInt(json.count_data, 'count_data'),
    curTime: asString(json.cur_time, 'cur_time'),
    day: asString(json.day, 'day'),
    data: Object.freeze(asRecords(json.data, 'data', decodeParkingModel)),
  });
}

function decodeChargedBooking(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    userId: asInt(json.user_id, 'user_id'),
    ownerId: asInt(json.owner_id, 'owner_id'),
    offeringId: asInt(json.offering_id, 'offering_id'),
    offeringTimeId: asInt(json.offering_time_id, 'offering_time_id'),
    bookingDate: asDateTime(json.booking_date, 'booking_date'),
    customer: asString(json.customer, 'customer'),
    netAmount: asString(json.net_amount, 'net_amount'),
    ownerAmount: asString(json.owner_amount, 'owner_amount'),
    adminAmount: asString(json.admin_amount, 'admin_amount'),
    transactionId: asString(json.transaction_id, 'transaction_id'),
    orderId: asString(json.order_id, 'order_id'),
    paymentStatus: asString(json.payment_status, 'payment_status'),
    createdAt: asDateTime(json.created_at, 'created_at'),
  });
}

function decodePaymentResponse(json: JsonMap): object {
  return Object.freeze({
    status: asBool(json.status, 'status') ?? false,
    message: asString(json.message, 'message'),
    data: asRequiredRecord(json.data, 'data', decodeChargedBooking),
  });
}

function decodeSignedInUser(json: JsonMap): object {
  return Object.freeze({
    userDetails: asRequiredRecord(json.user_details, 'user_details', decodeUserWithoutCustomer),
  });
}

function decodeShowProfileResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    data: asRequiredRecord(json.data, 'data', decodeSignedInUser),
    message: asString(json.message, 'message'),
  });
}

function decodeNewAccount(json: JsonMap): object {
  return Object.freeze({
    token: asString(json.token, 'token'),
    userDetails: asRequiredRecord(json.user_details, 'user_details', decodeUserWithoutCustomer),
  });
}

function decodeSignUpResponse(json: JsonMap): object {
  const v0 = asRequiredBool(json.status, 'status');
  const v2 = asString(json.message, 'message');
  const v1 = asRequiredRecord(json.data, 'data', decodeNewAccount);
  return Object.freeze({
    status: v0,
    data: v1,
    message: v2,
  });
}

function decodeStripeCard(json: JsonMap): object {
  return Object.freeze({
    id: asRequiredString(json.id, 'id'),
    object: asString(json.object, 'object'),
    addressCity: asString(json.address_city, 'address_city'),
    addressCountry: asString(json.address_country, 'address_country'),
    addressLine1: asString(json.address_line1, 'address_line1'),
    addressLine1Check: asString(json.address_line1_check, 'address_line1_check'),
    addressLine2: asString(json.address_line2, 'address_line2'),
    addressState: asString(json.address_state, 'address_state'),
    addressZip: asString(json.address_zip, 'address_zip'),
    addressZipCheck: asString(json.address_zip_check, 'address_zip_check'),
    brand: asString(json.brand, 'brand'),
    country: asString(json.country, 'country'),
    customer: asString(json.customer, 'customer'),
    cvcCheck: asString(json.cvc_check, 'cvc_check'),
    dynamicLast4: asString(json.dynamic_last4, 'dynamic_last4'),
    expMonth: asInt(json.exp_month, 'exp_month'),
    expYear: asInt(json.exp_year, 'exp_year'),
    fingerprint: asString(json.fingerprint, 'fingerprint'),
    funding: asString(json.funding, 'funding'),
    last4: asString(json.last4, 'last4'),
    name: asString(json.name, 'name'),
    tokenizationMethod: frozenJson(json.tokenization_method ?? null),
  });
}

function decodeStripeCardListResponse(json: JsonMap): object {
  return Object.freeze({
    object: asString(json.object, 'object'),
    url: asString(json.url, 'url'),
    hasMore: asBool(json.has_more, 'has_more'),
    data: Object.freeze(asRequiredRecords(json.data, 'data', decodeStripeCard)),
  });
}

function decodeDatum(json: JsonMap): object {
  return Object.freeze({
    state: asString(json.state, 'state'),
    stateCode: asString(json.state_code, 'state_code'),
  });
}

function decodeTagStateResponse(json: JsonMap): object {
  const v0 = asRequiredBool(json.status, 'status');
  const v2 = asString(json.message, 'message');
  const v1 = Object.freeze(asRequiredRecords(json.data, 'data', decodeDatum));
  return Object.freeze({
    status: v0,
    data: v1,
    message: v2,
  });
}

function decodeUploadedPicture(json: JsonMap): object {
  return Object.freeze({
    profilePic: asString(json.profile_pic, 'profile_pic'),
  });
}

function decodeUploadProfilePictureResponse(json: JsonMap): object {
  return Object.freeze({
    status: asRequiredBool(json.status, 'status'),
    data: asRecord(json.data, 'data', decodeUploadedPicture),
    message: asString(json.message, 'message'),
  });
}

function decodeVehicleModel(json: JsonMap): object {
  return Object.freeze({
    id: asInt(json.id, 'id'),
    appuserId: asInt(json.appuser_id, 'appuser_id'),
    title: asString(json.title, 'title'),
    make: asString(json.make, 'make'),
    model: asString(json.model, 'model'),
    year: asString(json.year, 'year'),
    color: asString(json.color, 'color'),
    tagState: asString(json.tag_state, 'tag_state'),
    image: asString(json.image, 'image'),
    tagImage: asString(json.tag_image, 'tag_image'),
    registrationNo: asString(json.registration_no, 'registration_no'),
    createdAt: asDateTime(json.created_at, 'created_at'),
    updatedAt: asDateTime(json.updated_at, 'updated_at'),
  });
}

function decodeVehicleListResponse(json: JsonMap): object {
  const v0 = asRequiredBool(json.status, 'status');
  const v2 = asString(json.message, 'message');
  const v1 = Object.freeze(asRequiredRecords(json.data, 'data', decodeVehicleModel));
  return Object.freeze({
    status: v0,
    data: v1,
    message: v2,
  });
}

/** Each shape's decoder of one JSON object. */

export const decoders: { readonly [shape: string]: (json: JsonMap) => object } = {
  ['id:int? appuser_id:int? title:string? make:string? model:string? year:string? color:string? image:string? tag_image:string? registration_no:string? created_at:date! updated_at:date!']:
    decodeSavedVehicle,

  ['status:bool! data:object!{id:int? appuser_id:int? title:string? make:string? model:string? year:string? color:string? image:string? tag_image:string? registration_no:string? created_at:date! updated_at:date!} message:string? read status message data']:
    decodeAddVehicleResponse,

  ['status:bool! message:string?']: decodeCancelBookingResponse,

  ['id:int? title:string? slug:string? status:int?']: decodeCancellationsType,

  ['cancelations_type:list!{id:int? title:string? slug:string? status:int?}']:
    decodeCancellationTypeModel,

  ['status:bool! data:object!{cancelations_type:list!{id:int? title:string? slug:string? status:int?}} message:string?']:
    decodeCancellationTypesResponse,

  ['car_make:string?']: decodeCarMake,

  ['status:bool! data:list!{car_make:string?}']: decodeCarMakeResponse,

  ['product_mmy_id:int? car_make:string? car_year:string? car_model:string? trim:string? car_model_trim:string?']:
    decodeCarModel,

  ['status:bool! data:list!{product_mmy_id:int? car_make:string? car_year:string? car_model:string? trim:string? car_model_trim:string?}']:
    decodeCarModelResponse,

  ['id:string? object:string? deleted:bool!']: decodeCardDeletedResponse,

  ['status:bool? message:string? data:anyList!']: decodeGeneralResponse,

  ['id:int? name:string? email:string? stripe_customer_id:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!']:
    decodeUserDetails,

  ['id:int? name:string? email:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!']:
    decodeUserWithoutCustomer,

  ['token:string? user_details:object!{id:int? name:string? email:string? stripe_customer_id:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!}']:
    decodeLoginSession,

  ['status:bool! data:object!{token:string? user_details:object!{id:int? name:string? email:string? stripe_customer_id:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!}} message:string? read status message data']:
    decodeLoginResponse,

  ['title:string?']: decodeAmenity,

  ['image:string?']: decodeImageFile,

  ['id:int? offering_id:int? offering_time_id:int? booking_date:string? transaction_id:string? charge_id:string? order_id:string? vehicle_title:string? vehicle_registration_no:string? payment_status:string? cancellation_status:string? admin_id:int? event_name:string? slug:string? cost_dollar:string? cost_cents:string? distance_to_event:string? is_recurring:int? dayarr:string? start_date:day! end_date:day! location_id:int? duration:string? spot:int? status:int? location_name:string? location_description:string? latitude:string? longitude:string? authority_title:string? location_address:string? surface:string? start_time:string? start_offset:string? end_time:string? end_offset:string? is_rated:flag?=false my_rating_value:string? image_files:list!{image:string?} amenities:list!{title:string?} read id offering_id offering_time_id booking_date transaction_id charge_id order_id vehicle_title vehicle_registration_no payment_status cancellation_status admin_id event_name slug cost_dollar cost_cents distance_to_event is_recurring dayarr start_date end_date location_id duration spot status location_name location_description latitude longitude authority_title location_address surface start_time start_offset end_time end_offset my_rating_value is_rated image_files amenities']:
    decodeMyBookingModel,

  ['status:bool! data:list!{id:int? offering_id:int? offering_time_id:int? booking_date:string? transaction_id:string? charge_id:string? order_id:string? vehicle_title:string? vehicle_registration_no:string? payment_status:string? cancellation_status:string? admin_id:int? event_name:string? slug:string? cost_dollar:string? cost_cents:string? distance_to_event:string? is_recurring:int? dayarr:string? start_date:day! end_date:day! location_id:int? duration:string? spot:int? status:int? location_name:string? location_description:string? latitude:string? longitude:string? authority_title:string? location_address:string? surface:string? start_time:string? start_offset:string? end_time:string? end_offset:string? is_rated:flag?=false my_rating_value:string? image_files:list!{image:string?} amenities:list!{title:string?} read id offering_id offering_time_id booking_date transaction_id charge_id order_id vehicle_title vehicle_registration_no payment_status cancellation_status admin_id event_name slug cost_dollar cost_cents distance_to_event is_recurring dayarr start_date end_date location_id duration spot status location_name location_description latitude longitude authority_title location_address surface start_time start_offset end_time end_offset my_rating_value is_rated image_files amenities} message:string?']:
    decodeMyBookingResponse,

  ['id:int? admin_id:int? offering_type:string? location_id:int? spot:int? start_date:string? end_date:string? event_name:string? slug:string? cost:string? cost_dollar:string? cost_cents:string? distance_to_event:string? is_recurring:int? dayarr:string? status:int? created_date:string? location_name:string? location_description:string? latitude:string? longitude:string? authority_title:string? location_address:string? surface:string? user_status:int? offering_time_id:int? start_time:string? start_offset:string? start_time_val:string? end_time:string? end_offset:string? end_time_val:string? avg_rating:string? remaining_spot:int? image_files:list?{image:string?} amenities:list?{title:string?} is_day_exist:bool?']:
    decodeParkingModel,

  ['status:bool! message:string? count_data:int? cur_time:string? day:string? data:list?{id:int? admin_id:int? offering_type:string? location_id:int? spot:int? start_date:string? end_date:string? event_name:string? slug:string? cost:string? cost_dollar:string? cost_cents:string? distance_to_event:string? is_recurring:int? dayarr:string? status:int? created_date:string? location_name:string? location_description:string? latitude:string? longitude:string? authority_title:string? location_address:string? surface:string? user_status:int? offering_time_id:int? start_time:string? start_offset:string? start_time_val:string? end_time:string? end_offset:string? end_time_val:string? avg_rating:string? remaining_spot:int? image_files:list?{image:string?} amenities:list?{title:string?} is_day_exist:bool?}']:
    decodeParkingListResponse,

  ['id:int? user_id:int? owner_id:int? offering_id:int? offering_time_id:int? booking_date:day! customer:string? net_amount:string? owner_amount:string? admin_amount:string? transaction_id:string? order_id:string? payment_status:string? created_at:date!']:
    decodeChargedBooking,

  ['status:flag?=false message:string? data:object!{id:int? user_id:int? owner_id:int? offering_id:int? offering_time_id:int? booking_date:day! customer:string? net_amount:string? owner_amount:string? admin_amount:string? transaction_id:string? order_id:string? payment_status:string? created_at:date!}']:
    decodePaymentResponse,

  ['user_details:object!{id:int? name:string? email:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!}']:
    decodeSignedInUser,

  ['status:bool! data:object!{user_details:object!{id:int? name:string? email:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!}} message:string?']:
    decodeShowProfileResponse,

  ['token:string? user_details:object!{id:int? name:string? email:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!}']:
    decodeNewAccount,

  ['status:bool! data:object!{token:string? user_details:object!{id:int? name:string? email:string? password:string? country_code:string? phone_no:string? profile_pic:string? device_type:string? firebase_token:string? address:string? country:string? state:string? city:string? latitude:string? longitude:string? status:int? created_at:date! updated_at:date!}} message:string? read status message data']:
    decodeSignUpResponse,

  ['id:string! object:string? address_city:string? address_country:string? address_line1:string? address_line1_check:string? address_line2:string? address_state:string? address_zip:string? address_zip_check:string? brand:string? country:string? customer:string? cvc_check:string? dynamic_last4:string? exp_month:int? exp_year:int? fingerprint:string? funding:string? last4:string? name:string? tokenization_method:any?']:
    decodeStripeCard,

  ['object:string? url:string? has_more:bool? data:list!{id:string! object:string? address_city:string? address_country:string? address_line1:string? address_line1_check:string? address_line2:string? address_state:string? address_zip:string? address_zip_check:string? brand:string? country:string? customer:string? cvc_check:string? dynamic_last4:string? exp_month:int? exp_year:int? fingerprint:string? funding:string? last4:string? name:string? tokenization_method:any?}']:
    decodeStripeCardListResponse,

  ['state:string? state_code:string?']: decodeDatum,

  ['status:bool! data:list!{state:string? state_code:string?} message:string? read status message data']:
    decodeTagStateResponse,

  ['profile_pic:string?']: decodeUploadedPicture,

  ['status:bool! data:object?{profile_pic:string?} message:string?']:
    decodeUploadProfilePictureResponse,

  ['id:int? appuser_id:int? title:string? make:string? model:string? year:string? color:string? tag_state:string? image:string? tag_image:string? registration_no:string? created_at:date! updated_at:date!']:
    decodeVehicleModel,

  ['status:bool! data:list!{id:int? appuser_id:int? title:string? make:string? model:string? year:string? color:string? tag_state:string? image:string? tag_image:string? registration_no:string? created_at:date! updated_at:date!} message:string? read status message data']:
    decodeVehicleListResponse,
};
