// The backend's own texts in English and Spanish, and the language a request asks for. Routes
// hand out a `Message` (a key and its values); it is written in the asker's language only as
// the reply goes out, so code deeper down never needs the request. Stripe's and Google's
// stand-ins answer in their own words and never come here.

export const LANGUAGES = ['en', 'es'] as const;
/**
 * The union `'en' | 'es'`, taken from the list above. A language added there makes `Texts` demand
 * it in each plain entry, but `PluralTexts` and the choice in `languageOf` spell the two out and
 * must be extended by hand.
 */
export type Language = (typeof LANGUAGES)[number];

/**
 * A record over the whole union, so an entry lacking either language does not compile.
 */
type Texts = Readonly<Record<Language, string>>;
/** A text that changes with a number: its forms by `Intl.PluralRules` category. */
type PluralTexts = Readonly<{
  /**
   * The name of the value that picks the form, `minutes` in `attempts.tooMany`. `render` looks the
   * number up under this name, so it has to be one of the entry's placeholders; the compiler does
   * not check that, the catalogue test does.
   */
  count: string;
  /**
   * Both forms are required, as `pluralForm` returns one of these two names whatever the number.
   */
  en: Readonly<{ one: string; other: string }>;
  es: Readonly<{ one: string; other: string }>;
}>;

/**
 * `as const` keeps each text as a literal type, which is what lets `say` work out its
 * placeholders; `satisfies` checks the shape without widening those literals to `string`. An
 * annotation in its place would lose both the key names and the placeholder check. Use the same
 * `{name}`s in both languages, since the types read the English side only.
 */
export const MESSAGES = {
  'auth.unauthenticated': {
    en: 'Unauthenticated. Please log in again.',
    es: 'Su sesión no es válida. Vuelva a iniciar sesión.',
  },
  'request.unreadable': {
    en: 'The request could not be read.',
    es: 'No se pudo leer la solicitud.',
  },
  'request.failed': {
    en: 'Something went wrong on our side. Please try again.',
    es: 'Algo salió mal de nuestro lado. Inténtelo de nuevo.',
  },
  'request.notFound': { en: 'Not found.', es: 'No se encontró.' },
  'attempts.tooMany': {
    count: 'minutes',
    en: {
      one: 'Too many attempts, try again in {minutes} minute.',
      other: 'Too many attempts, try again in {minutes} minutes.',
    },
    es: {
      one: 'Demasiados intentos; inténtelo de nuevo en {minutes} minuto.',
      other: 'Demasiados intentos; inténtelo de nuevo en {minutes} minutos.',
    },
  },

  'form.unreadable': { en: 'The form could not be read.', es: 'No se pudo leer el formulario.' },
  'form.tooLong': {
    en: 'The {field} is too long (at most {max} characters).',
    es: 'El campo {field} es demasiado largo (máximo {max} caracteres).',
  },
  'picture.tooLarge': {
    en: 'The picture is too large (at most {megabytes} MB).',
    es: 'La imagen es demasiado grande (máximo {megabytes} MB).',
  },
  'picture.notAPicture': {
    en: 'The file is not a picture (PNG, JPEG, GIF or WebP).',
    es: 'El archivo no es una imagen (PNG, JPEG, GIF o WebP).',
  },

  // Fields as a refusal of a too long text names them.
  'field.name': { en: 'name', es: 'nombre' },
  'field.email': { en: 'email address', es: 'correo electrónico' },
  'field.password': { en: 'password', es: 'contraseña' },
  'field.phone': { en: 'phone number', es: 'número de teléfono' },
  'field.address': { en: 'address', es: 'dirección' },
  'field.country': { en: 'country', es: 'país' },
  'field.countryCode': { en: 'country code', es: 'código de país' },
  'field.state': { en: 'state', es: 'estado' },
  'field.city': { en: 'city', es: 'ciudad' },
  'field.latitude': { en: 'latitude', es: 'latitud' },
  'field.longitude': { en: 'longitude', es: 'longitud' },
  'field.deviceType': { en: 'device type', es: 'tipo de dispositivo' },
  'field.deviceToken': { en: 'device token', es: 'token del dispositivo' },
  'field.title': { en: 'title', es: 'título' },
  'field.make': { en: 'make', es: 'marca' },
  'field.model': { en: 'model', es: 'modelo' },
  'field.color': { en: 'color', es: 'color' },
  'field.registrationNumber': { en: 'registration number', es: 'número de placa' },
  'field.registrationState': { en: 'registration state', es: 'estado de la placa' },
  'field.searchText': { en: 'search text', es: 'texto de búsqueda' },
  'field.note': { en: 'note', es: 'nota' },
  'field.reason': { en: 'reason', es: 'motivo' },
  'field.cardToken': { en: 'card token', es: 'token de la tarjeta' },
  'field.charge': { en: 'charge', es: 'cargo' },

  'login.refused': {
    en: 'Invalid email or password.',
    es: 'El correo electrónico o la contraseña no son correctos.',
  },
  'login.done': { en: 'Login successful.', es: 'Sesión iniciada correctamente.' },
  'signUp.done': {
    en: 'Your account has been created. Please log in.',
    es: 'Su cuenta fue creada. Inicie sesión.',
  },
  'signUp.emailInvalid': {
    en: 'Please enter a valid email address.',
    es: 'Ingrese un correo electrónico válido.',
  },
  'signUp.passwordShort': {
    en: 'The password must be at least 4 characters.',
    es: 'La contraseña debe tener al menos 4 caracteres.',
  },
  'signUp.emailTaken': {
    en: 'The email has already been taken.',
    es: 'Ese correo electrónico ya está registrado.',
  },
  'profile.nameMissing': { en: 'Please enter your name.', es: 'Ingrese su nombre.' },
  'profile.phoneMissing': {
    en: 'Please enter your phone number.',
    es: 'Ingrese su número de teléfono.',
  },
  'profile.phoneInvalid': {
    en: 'Please enter a valid phone number.',
    es: 'Ingrese un número de teléfono válido.',
  },
  'profile.latitudeRange': {
    en: 'The latitude must be a number from -90 to 90.',
    es: 'La latitud debe ser un número entre -90 y 90.',
  },
  'profile.longitudeRange': {
    en: 'The longitude must be a number from -180 to 180.',
    es: 'La longitud debe ser un número entre -180 y 180.',
  },
  'profile.addressMissing': {
    en: 'Please select a valid address.',
    es: 'Seleccione una dirección válida.',
  },
  'profile.details': { en: 'User details.', es: 'Datos del usuario.' },
  'profile.updated': {
    en: 'Profile updated successfully.',
    es: 'Perfil actualizado correctamente.',
  },
  'profile.pictureMissing': { en: 'Please choose a picture.', es: 'Elija una imagen.' },
  'profile.pictureUpdated': {
    en: 'Profile picture updated.',
    es: 'Foto de perfil actualizada.',
  },

  'vehicle.list': { en: 'Vehicle list.', es: 'Lista de vehículos.' },
  'vehicle.none': { en: 'No vehicles yet.', es: 'Todavía no tiene vehículos.' },
  'vehicle.notFound': { en: 'Vehicle not found.', es: 'No se encontró el vehículo.' },
  'vehicle.titleMissing': { en: 'Please enter a title.', es: 'Ingrese un título.' },
  'vehicle.makeMissing': { en: 'Please enter the make.', es: 'Ingrese la marca.' },
  'vehicle.modelMissing': { en: 'Please enter the model.', es: 'Ingrese el modelo.' },
  'vehicle.colorMissing': { en: 'Please enter the color.', es: 'Ingrese el color.' },
  'vehicle.yearMissing': { en: 'Please enter the year.', es: 'Ingrese el año.' },
  'vehicle.registrationMissing': {
    en: 'Please enter the registration number.',
    es: 'Ingrese el número de placa.',
  },
  'vehicle.registrationStateMissing': {
    en: 'Please choose the registration state.',
    es: 'Elija el estado de la placa.',
  },
  'vehicle.yearInvalid': { en: 'Please enter a valid year.', es: 'Ingrese un año válido.' },
  'vehicle.titleTooLong': { en: 'The title is too long.', es: 'El título es demasiado largo.' },
  'vehicle.imageMissing': {
    en: 'Please select an image of the vehicle.',
    es: 'Seleccione una imagen del vehículo.',
  },
  'vehicle.tagImageMissing': {
    en: 'Please select an image of the tag.',
    es: 'Seleccione una imagen de la placa.',
  },
  'vehicle.added': { en: 'Vehicle added successfully.', es: 'Vehículo agregado correctamente.' },
  'vehicle.updated': {
    en: 'Vehicle updated successfully.',
    es: 'Vehículo actualizado correctamente.',
  },
  'vehicle.removed': {
    en: 'Vehicle removed successfully.',
    es: 'Vehículo eliminado correctamente.',
  },
  'catalogue.makes': { en: 'Car makes.', es: 'Marcas de autos.' },
  'catalogue.noMakes': { en: 'No make matches.', es: 'Ninguna marca coincide.' },
  'catalogue.makeFirst': { en: 'Please choose a make first.', es: 'Primero elija una marca.' },
  'catalogue.yearMissing': { en: 'Please choose a year.', es: 'Elija un año.' },
  'catalogue.models': { en: 'Car models.', es: 'Modelos de autos.' },
  'catalogue.noModels': {
    en: 'No models for this make and year.',
    es: 'No hay modelos para esta marca y este año.',
  },
  'catalogue.states': { en: 'State list.', es: 'Lista de estados.' },

  'search.locationInvalid': {
    en: 'Please provide a valid location.',
    es: 'Indique una ubicación válida.',
  },
  'search.dateInvalid': {
    en: 'Please provide a valid booking date (MM-dd-yyyy).',
    es: 'Indique una fecha de reserva válida (MM-dd-yyyy).',
  },
  'search.found': { en: 'Parking list.', es: 'Lista de estacionamientos.' },
  'search.none': {
    en: 'No parking found near this place.',
    es: 'No se encontró estacionamiento cerca de este lugar.',
  },
  'slot.offeringMissing': {
    en: 'Please choose a parking offering.',
    es: 'Elija una oferta de estacionamiento.',
  },
  'slot.dateInvalid': {
    en: 'Please choose a valid booking date (MM-dd-yyyy).',
    es: 'Elija una fecha de reserva válida (MM-dd-yyyy).',
  },
  'slot.offeringUnknown': {
    en: 'This parking offering does not exist.',
    es: 'Esta oferta de estacionamiento no existe.',
  },
  'slot.pastDay': {
    en: 'This day has already passed. Please choose today or a later day.',
    es: 'Ese día ya pasó. Elija hoy o un día posterior.',
  },
  'slot.notOnDay': {
    en: 'This parking offering is not available on the chosen day. Please choose another day.',
    es: 'Esta oferta de estacionamiento no está disponible el día elegido. Elija otro día.',
  },
  'slot.over': {
    en: 'This time slot is over for the chosen day. Please choose another day.',
    es: 'Este horario ya terminó para el día elegido. Elija otro día.',
  },
  'slot.full': {
    en: 'Sorry, this slot is fully booked for the chosen day.',
    es: 'Lo sentimos, este horario ya no tiene lugares para el día elegido.',
  },
  'slot.available': { en: 'A spot is available.', es: 'Hay un lugar disponible.' },

  'payment.tokenInvalid': {
    en: 'The card token is missing or invalid.',
    es: 'Falta el token de la tarjeta o no es válido.',
  },
  'payment.vehicleMissing': {
    en: 'Please choose one of your vehicles.',
    es: 'Elija uno de sus vehículos.',
  },
  'payment.booked': {
    en: 'Your parking is booked. Order {order}.',
    es: 'Su estacionamiento está reservado. Orden {order}.',
  },
  'payment.alreadyBooked': {
    en: 'Your parking is already booked.',
    es: 'Su estacionamiento ya está reservado.',
  },
  'payment.unconfirmed': {
    en: 'Your payment could not be confirmed. Please check My Bookings before you pay again.',
    es: 'No se pudo confirmar su pago. Revise Mis reservas antes de volver a pagar.',
  },
  'payment.notCharged': {
    en: 'The payment could not be completed and nothing was charged. Please try again.',
    es: 'No se pudo completar el pago y no se hizo ningún cargo. Inténtelo de nuevo.',
  },
  'payment.cardUsed': {
    en: 'These card details were already used for another payment. Please enter your card again.',
    es: 'Los datos de esta tarjeta ya se usaron para otro pago. Vuelva a ingresar su tarjeta.',
  },

  'bookings.typeInvalid': {
    en: 'Please choose upcoming, past or cancelled bookings.',
    es: 'Elija reservas próximas, pasadas o canceladas.',
  },
  'bookings.found': { en: 'Booking list.', es: 'Lista de reservas.' },
  'bookings.none': { en: 'No bookings found.', es: 'No se encontraron reservas.' },
  'booking.notFound': { en: 'Booking not found.', es: 'No se encontró la reserva.' },
  'rating.range': { en: 'Please give 1 to 5 stars.', es: 'Califique con 1 a 5 estrellas.' },
  'rating.cancelled': {
    en: 'A cancelled booking cannot be rated.',
    es: 'Una reserva cancelada no se puede calificar.',
  },
  'rating.notStarted': {
    en: 'You can rate a booking once it has started.',
    es: 'Puede calificar una reserva una vez que haya comenzado.',
  },
  'rating.already': {
    en: 'You have already rated this booking.',
    es: 'Ya calificó esta reserva.',
  },
  'rating.done': { en: 'Thank you for your feedback.', es: '¡Gracias por sus comentarios!' },
  'cancel.reasons': { en: 'Cancellation reasons.', es: 'Motivos de cancelación.' },
  'cancel.already': {
    en: 'This booking is already cancelled.',
    es: 'Esta reserva ya está cancelada.',
  },
  'cancel.reasonMissing': {
    en: 'Please choose a reason for the cancellation.',
    es: 'Elija un motivo para la cancelación.',
  },
  'cancel.tooLate': {
    en: 'A booking can only be cancelled at least 4 hours before it starts.',
    es: 'Una reserva solo se puede cancelar al menos 4 horas antes de que comience.',
  },
  'cancel.done': {
    en: 'Your booking has been cancelled. The amount will be refunded to your card.',
    es: 'Su reserva fue cancelada. El monto se reembolsará a su tarjeta.',
  },
  'cancel.refundFailed': {
    en: 'The refund could not be made, so the booking is still active. Please try again later.',
    es: 'No se pudo hacer el reembolso, así que la reserva sigue activa. Inténtelo de nuevo más tarde.',
  },
  'cancel.confirming': {
    en: 'Your cancellation is being confirmed. Please check My Bookings in a few minutes.',
    es: 'Su cancelación se está confirmando. Revise Mis reservas en unos minutos.',
  },
} as const satisfies Record<string, Texts | PluralTexts>;

/**
 * The exact keys of the catalogue, so a misspelt key fails to compile. Renaming an entry also
 * breaks its callers at compile time, including the `field.` labels used for text limits.
 */
export type MessageKey = keyof typeof MESSAGES;

/** The `{name}`s of a text. */
type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;
/**
 * For a plain entry this is the text itself as a literal type; for a plural one it is the object
 * holding `one` and `other`.
 */
type EnglishOf<K extends MessageKey> = (typeof MESSAGES)[K]['en'];
/**
 * A plural entry is first turned into the union of its two forms, so a name found in either is
 * required. `form.tooLong` gives `'field' | 'max'`, `attempts.tooMany` gives `'minutes'`, and a
 * text without braces gives `never`.
 */
type PlaceholdersOf<K extends MessageKey> = Placeholders<
  EnglishOf<K> extends string ? EnglishOf<K> : EnglishOf<K>[keyof EnglishOf<K>]
>;

/**
 * Plain data with no language in it, so it can be built, thrown or returned before anyone knows
 * who is asking. A value may itself be a message, which lets a sentence carry a translatable word
 * such as a field's name.
 */
export type Message =
  | { key: MessageKey; values?: Readonly<Record<string, string | number | Message>> }
  /** A peer's own words (Stripe's text for a declined card), passed on as they came. */
  | { asSaid: string };

/** The message for `key`, with a value for each of its placeholders (checked when compiled). */
export function say<K extends MessageKey>(
  key: K,
  ...values: [PlaceholdersOf<K>] extends [never]
    ? []
    : [Readonly<Record<PlaceholdersOf<K>, string | number | Message>>]
): Message {
  // `values` is a rest tuple: empty for a text without placeholders, one record otherwise. So
  // `say('login.done')` gives just `{ key: 'login.done' }`, with no `values` property set to
  // undefined.
  return values[0] ? { key, values: values[0] } : { key };
}

/**
 * Tells a message apart from whatever else a reply may carry under `message`; a plain string fails
 * the first test and is therefore sent unchanged. The values are not looked at, only the key or
 * the peer's text.
 */
export function isMessage(value: unknown): value is Message {
  if (typeof value !== 'object' || value === null) return false;
  // `asSaid` settles the matter before `key` is considered, the same order as in `render`, so an
  // object with both is judged by the part that would be written.
  if ('asSaid' in value) return typeof value.asSaid === 'string';
  // `Object.hasOwn` rather than `in`: a key such as `toString` is inherited by the catalogue
  // object, and `render` would then be handed a function where it expects texts.
  return 'key' in value && typeof value.key === 'string' && Object.hasOwn(MESSAGES, value.key);
}

/**
 * Folds every category but `one` into `other`: 1 gives `one`, while 0, 2 and NaN give `other`.
 * Spanish plural rules can also answer `many`, for a round million for example, and the catalogue
 * has no such form.
 */
function pluralForm(language: Language, count: number): 'one' | 'other' {
  return new Intl.PluralRules(language).select(count) === 'one' ? 'one' : 'other';
}

/** The message's text in `language`. */
export function render(message: Message, language: Language): string {
  // Returned before any replacing, so braces in a peer's text stay as they came.
  if ('asSaid' in message) return message.asSaid;
  // The annotation widens the entry from its literal type to the two general shapes, so the
  // `count` test below can tell them apart for any key.
  const entry: Texts | PluralTexts = MESSAGES[message.key];
  // A message without values still renders; the lookups below then find nothing.
  const values = message.values ?? {};
  // With `minutes: 1` in English, `entry.count` is `'minutes'`, the value 1 selects `one`, and the
  // text ends "in {minutes} minute." `Number` is needed because a value may be a string; one that
  // is not numeric becomes NaN and selects `other`.
  const text =
    'count' in entry
      ? entry[language][pluralForm(language, Number(values[entry.count]))]
      : entry[language];
  // One pass over the catalogue's text: inserted values are not scanned again, so a field name
  // from the client that contains `{max}` is shown as it is. Using a function also keeps `$&` and
  // the like in a value from being read as replacement patterns.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    // An unfilled placeholder stays visible, braces included. Only undefined counts as missing, so
    // 0 and an empty string are inserted.
    if (value === undefined) return whole;
    // A nested message is written in the same language as its sentence. In Spanish, `form.tooLong`
    // with `field: say('field.email')` and `max: 254` gives "El campo correo electrónico es
    // demasiado largo (máximo 254 caracteres)."
    return typeof value === 'object' ? render(value, language) : String(value);
  });
}

// `es`, `es-MX`, `*`, `zh-Hant-TW` with an optional weight: `;q=0.8`.
const RANGE = /^(\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)(?:;q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?))?$/i;

/**
 * The language of an `Accept-Language` header: Spanish when its most preferred range (highest
 * weight, the first of equals) is `es` or `es-*`, English otherwise; a malformed range is
 * skipped, and so is one weighted 0 ("not acceptable").
 */
export function languageOf(header: string | undefined): Language {
  // Stays undefined when no range is acceptable, which ends in English.
  let best: { language: string; weight: number } | undefined;
  // A missing header is treated as an empty one: the split gives a single empty part, which
  // matches no range.
  for (const part of (header ?? '').split(',')) {
    // Spaces around the semicolon are removed first because `RANGE` allows none: ` es-419 ; q=0.7
    // ` becomes `es-419;q=0.7`. Just the first semicolon is tidied, and a part with a second
    // parameter fails the pattern anyway.
    const match = RANGE.exec(part.trim().replace(/\s*;\s*/, ';'));
    // One bad range does not spoil the header: in `e$s, es-419;q=0.9` the first part is passed
    // over and the second still gives Spanish.
    if (!match) continue;
    // A range without a weight counts as 1, so `en;q=0.5, es` prefers Spanish.
    const weight = match[2] === undefined ? 1 : Number(match[2]);
    // The strict `>` keeps the earlier of two equals: `es;q=0.8, en;q=0.8` gives Spanish. Without
    // the test for 0, a lone `es;q=0` would become the best range and choose the very language it
    // rules out.
    if (weight > 0 && (!best || weight > best.weight)) {
      // Lowercased because `RANGE` ignores case while the test below does not: `ES-us` is stored
      // as `es-us`.
      best = { language: match[1].toLowerCase(), weight };
    }
  }
  // `es` must be followed by a hyphen or the end, so `est` does not pass for Spanish. Only the
  // best range is asked: `*`, or `fr` ahead of a lower `es`, gives English.
  return best && /^es(-|$)/.test(best.language) ? 'es' : 'en';
}
