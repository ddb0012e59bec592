/**
 * The parking pass shown at a lot's gate: the booking's reference as a QR code and as text,
 * the lot, the event, the day and the time window. The screen is as bright as it goes while
 * the pass is up.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { screenBrightness } from '#/platform/screen_brightness';
import { AddToCalendarButton } from '#/screens/bookings/pass/add_to_calendar_button';
import { BookingCountdown } from '#/screens/bookings/pass/booking_countdown';
import { type ParkingPass, passDayText, passTimeWindow } from '#/data/bookings/parking_pass';
import { localBookedTime } from '#/screens/bookings/booking_formats';
import { speaksEnglish } from '#/i18n/formats';
import { type MessageId, useT } from '#/i18n/texts';
import { WhereParked } from '#/screens/bookings/pass/where_parked';
import { BackAppBar } from '#/screens/common/back_app_bar';
import { DirectionsButton } from '#/screens/common/directions_button';
import { ZoneName } from '#/screens/common/zone_name';
import { calendarDayOf } from '#/utils/lot_time';
import { useLotZone } from '#/utils/lot_zone';
import '#/screens/bookings/pass/parking_pass.css';
import { debugLog, logFailure } from '#/utils/debug_log';

const QR_SIZE = 232;

function useFullBrightness() {
  useEffect(() => {
    let restore: (() => Promise<void>) | null = null;
    let left = false;
    const quietly = (task: Promise<void>) =>
      task.catch((error: unknown) => {
        debugLog('Brightness:', error);
      });
    void quietly(
      screenBrightness.raise().then((back) => {
        if (left) void quietly(back());
        else restore = back;
      }),
    );
    return () => {
      left = true;
      if (restore) void quietly(restore());
    };
  }, []);
}

/** In English "06:00 PM – 11:00 PM" as the booking states it; else the locale's clock. */
function timeWindowText(pass: ParkingPass, t: ReturnType<typeof useT>): string {
  if (speaksEnglish()) return passTimeWindow(pass);
  return t('bookings.pass.timeWindow', {
    start: localBookedTime(pass.startTime, pass.startOffset),
    end: localBookedTime(pass.endTime, pass.endOffset),
  });
}

function QrCode({ text }: { text: string }) {
  const t = useT();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // Drawn at the screen's pixel density, so the modules stay sharp for a scanner.
    const density = Math.max(1, Math.round(window.devicePixelRatio || 1));
    QRCode.toCanvas(target, text, {
      errorCorrectionLevel: 'M',
      margin: 4,
      width: QR_SIZE * density,
      color: { dark: '#000000', light: '#ffffff' },
    })
      .then(() => {
        // The library sizes the element to its pixels; it shows at its size in points, square
        // (its style keeps the height), and narrower only when its card is.
        target.style.width = `${QR_SIZE}px`;
        target.style.height = '';
      })
      .catch((error: unknown) => {
        logFailure('QR code not drawn', error);
        setFailed(true);
      });
  }, [text]);
  if (failed) return <p className="parking-pass-qr-failed">{t('bookings.pass.qrFailed')}</p>;
  return (
    <canvas
      ref={canvas}
      className="parking-pass-qr"
      role="img"
      aria-label={t('bookings.pass.qrLabel', { reference: text })}
      style={{ width: QR_SIZE }}
    />
  );
}

function Line({ label, value, after }: { label: MessageId; value: string; after?: ReactNode }) {
  const t = useT();
  if (value === '') return null;
  return (
    <div className="parking-pass-line">
      <dt>{t(label)}</dt>
      <dd>
        {value}
        {after}
      </dd>
    </div>
  );
}

/** `bookingId` is not shown: it names the pass in its address, so a reload opens it again. */
export type ParkingPassScreenProps = { pass: ParkingPass; bookingId?: number | null };

export function ParkingPassScreen({ pass }: ParkingPassScreenProps) {
  const t = useT();
  useFullBrightness();
  const lot = useLotZone(pass.latitude, pass.longitude);
  return (
    <IonPage id="parking-pass-page">
      <BackAppBar title={t('bookings.pass.title')} />
      <IonContent className="parking-pass">
        <article className="parking-pass-card" aria-label={t('bookings.pass.label')}>
          <h1 className="parking-pass-lot">{pass.locationName}</h1>
          <BookingCountdown
            day={calendarDayOf(pass.day)}
            times={pass}
            latitude={pass.latitude}
            longitude={pass.longitude}
          />
          <div className="parking-pass-qr-frame">
            <QrCode text={pass.reference} />
          </div>
          <div className="parking-pass-reference-label">{t('bookings.pass.reference')}</div>
          <div className="parking-pass-reference" data-testid="pass-reference">
            {pass.reference}
          </div>
          {/* The number the confirmation named, which the driver may be asked for. */}
          {pass.orderId !== null && (
            <>
              <div className="parking-pass-reference-label">{t('bookings.pass.orderNumber')}</div>
              <div className="parking-pass-reference" data-testid="pass-order">
                {pass.orderId}
              </div>
            </>
          )}
          <dl className="parking-pass-lines">
            <Line label="bookings.pass.address" value={pass.locationAddress} />
            <Line label="bookings.pass.event" value={pass.eventName} />
            <Line label="bookings.pass.date" value={passDayText(pass)} />
            <Line
              label="bookings.pass.time"
              value={timeWindowText(pass, t)}
              after={<ZoneName lot={lot} day={calendarDayOf(pass.day)} times={pass} />}
            />
          </dl>
        </article>
        <div className="action-row parking-pass-actions">
          <DirectionsButton
            latitude={pass.latitude}
            longitude={pass.longitude}
            address={pass.locationAddress}
            name={pass.locationName}
          />
          <AddToCalendarButton pass={pass} />
        </div>
        <WhereParked
          reference={pass.reference}
          day={calendarDayOf(pass.day)}
          times={pass}
          latitude={pass.latitude}
          longitude={pass.longitude}
        />
      </IonContent>
    </IonPage>
  );
}
