/**
 * The one vehicle form behind the add and edit screens: its state, the catalogue pickers,
 * the photo picks and the save flow. The screens pass in only what differs.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { useEffect, useRef, useState } from 'react';
import type { VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import type { CarModel } from '#/data/model/response/CarModelResponse';
import type { Datum } from '#/data/model/response/TagStateResponse';
import type { Result } from '#/data/remote/result';
import { useT } from '#/i18n/texts';
import { Navigator } from '#/navigation/Navigator';
import type { Saved } from '#/navigation/routes';
import { imagePicker } from '#/platform/image_picker';
import { BackAppBar } from '#/screens/common/back_app_bar';
import { showCatalogueDialog } from '#/screens/vehicle/common/catalogue_dialog';
import {
  missingVehicleValues,
  type VehicleFormController,
} from '#/screens/vehicle/common/vehicle_form_controller';
import {
  ColorTextField,
  MakeTextField,
  ModelTextField,
  PhotoArea,
  RegisterStateTextField,
  RegisterTextField,
  RemoveBtnSection,
  SaveBtnSection,
  TitleTextField,
  YearList,
} from '#/screens/vehicle/common/vehicle_form_utils';
import { alertFailure, showEasyAlert, showMessageDialog, showProgressDialog } from '#/utils/alerts';
import { failureText } from '#/utils/failure_shown';
import { type Settled, useLatest } from '#/utils/use_latest';
import { fieldOfText } from '#/utils/ui_utils/focus_after';
import { removeFocus } from '#/utils/utils';
import '#/screens/vehicle/vehicle.css';

export const PHOTO_QUALITY = 50;

/** The form's texts; `year` is null when nothing is selected. */
export type VehicleFormValues = Omit<VehicleTexts, 'year'> & { year: string | null };

export type MakeChange = Pick<VehicleFormValues, 'make' | 'model'>;

export type VehicleFormProps = {
  pageId: string;
  appBarTitle: string;
  controller: VehicleFormController;
  initial: VehicleFormValues;
  /** Pictures already stored for the vehicle, shown until a new one is picked. */
  storedImageUrl?: string;
  storedTagImageUrl?: string;
  /** The Make and Model after the make search closed with `chosen` (undefined: no text). */
  afterMakeSearch: (current: MakeChange, chosen: string | undefined) => MakeChange;
  save: (
    texts: VehicleTexts,
    image: Blob | null,
    tagImage: Blob | null,
  ) => Promise<Result<unknown>>;
  /** The text of the "Congrats!!" dialog after a save. */
  savedText: string;
  saveMarginBottom: number;
  remove?: () => Promise<Result<string | null>>;
};

/**
 * Back to the screen the form was opened from, as it was (a payment keeps its card fields,
 * the parking tab its search); after a save or a removal it is told, so it shows the change.
 */
export function goBack(saved?: Saved): void {
  Navigator.pop(saved);
}

export function VehicleForm(props: VehicleFormProps) {
  const { controller } = props;
  const t = useT();
  const [values, setValues] = useState<VehicleFormValues>(props.initial);
  const [image, setImage] = useState<Blob | null>(null);
  const [tagImage, setTagImage] = useState<Blob | null>(null);
  // The last model lookup's list; the dialog is opened from the same result.
  const modelList = useRef<readonly CarModel[]>([]);
  const [stateList, setStateList] = useState<readonly Datum[]>([]);
  const [loading, setLoadingState] = useState(false);
  // Handlers read the flag between redraws, so it lives in a ref as well.
  const loadingRef = useRef(false);
  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  };
  const colorRef = useRef<HTMLInputElement>(null);
  const registrationRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  // The field a validation text is about, found by its name once the alert closes.
  const invalidField = (text: string | null) => () => {
    const field = fieldOfText(missingVehicleValues(), text);
    return field ? formRef.current?.querySelector<HTMLElement>(`[name="${field}"]`) : null;
  };
  const latest = useLatest();

  const set = (change: Partial<VehicleFormValues>) => setValues((v) => ({ ...v, ...change }));

  // getdata: the state list, once per form.
  useEffect(() => {
    void latest
      .run(() => controller.fetchTagStateList(), 'states')
      .then((reply) => {
        if (!reply.fresh || !reply.value.ok) return;
        setStateList(reply.value.value);
        setLoading(false);
      });
  }, [controller, latest]);

  const fetchCarModels = async (make: string, year: string | null) => {
    // The flag goes up first, so a second tap while the dialog opens finds it set.
    setLoading(true);
    const progress = await showProgressDialog(t('vehicle.form.fetchingModels'), {
      dismissible: true,
    });
    let reply: Settled<Result<readonly CarModel[]>>;
    try {
      reply = await latest.run(() => controller.fetchCarModelList(make, year ?? ''), 'models');
    } finally {
      await progress.close();
      setLoading(false);
    }
    // The form was left meanwhile, or a newer lookup started: no alert or dialog from this one.
    if (!reply.fresh) return;
    const result = reply.value;
    if (!result.ok) {
      // Texts (connectivity, the backend's refusal) as they are; other failures say their kind.
      await alertFailure(result.failure, 'describe');
      return;
    }
    modelList.current = result.value;
    if (result.value.length === 0) {
      await showEasyAlert(t('vehicle.form.noModels'));
      return;
    }
    await showDialog(result.value);
  };

  const showDialog = async (models: readonly CarModel[]) => {
    const picked = await showCatalogueDialog(
      t('vehicle.form.modelsTitle'),
      models.map((m) => ({ main: `${m.carMake ?? ''} ${m.carModel ?? ''}`, second: m.trim ?? '' })),
    );
    if (picked !== null) set({ model: models[picked].carModelTrim ?? '' });
  };

  const showStateDialog = async () => {
    const picked = await showCatalogueDialog(
      t('vehicle.form.statesTitle'),
      stateList.map((s) => ({ main: `${s.state ?? ''} ` })),
    );
    if (picked !== null) set({ tagState: stateList[picked].state ?? '' });
  };

  const onModelTap = () => {
    if (values.make === '') {
      void showEasyAlert(t('vehicle.form.makeFirst'));
      return;
    }
    if (loadingRef.current) return;
    void fetchCarModels(values.make, values.year);
  };

  const onYearChange = (year: string) => {
    set({ year });
    if (values.make !== '') void fetchCarModels(values.make, year);
  };

  const onMakeTap = async () => {
    const chosen = await latest.settle(() => Navigator.push('vehicleMakeSearch'));
    if (!chosen.fresh) return;
    setValues((v) => ({
      ...v,
      ...props.afterMakeSearch({ make: v.make, model: v.model }, chosen.value),
    }));
  };

  const pick = async (store: (file: Blob) => void) => {
    const file = await latest.settle(() => imagePicker.pickFromGallery({ quality: PHOTO_QUALITY }));
    if (file.fresh && file.value) store(file.value);
  };

  const onSave = async () => {
    if (loadingRef.current) return;
    setLoading(true);
    let result: Result<unknown>;
    try {
      result = await props.save({ ...values, year: values.year ?? '' }, image, tagImage);
    } finally {
      setLoading(false);
    }
    // A server that cannot be reached or answers badly is said too, never a silent form.
    if (!result.ok) {
      return alertFailure(result.failure, 'describe', {
        focusAfter: invalidField(failureText(result.failure)),
      });
    }
    // Any way of closing the message leaves the form, so the vehicle is never stored twice.
    await showMessageDialog(t('vehicle.form.savedTitle'), props.savedText);
    goBack({ saved: true });
  };

  const onRemove = async () => {
    if (!props.remove || loadingRef.current) return;
    setLoading(true);
    let result: Result<string | null>;
    try {
      result = await props.remove();
    } finally {
      setLoading(false);
    }
    if (!result.ok) return alertFailure(result.failure, 'describe');
    await showMessageDialog(t('vehicle.form.savedTitle'), result.value);
    goBack({ saved: true });
  };

  return (
    <IonPage id={props.pageId}>
      <BackAppBar title={props.appBarTitle} onBack={() => goBack()} />
      <IonContent>
        <div
          ref={formRef}
          className="vehicle-form"
          onClick={(e) => e.target === e.currentTarget && removeFocus()}
        >
          <TitleTextField
            value={values.title}
            onChange={(title) => set({ title })}
            readOnly={loading}
            next={() => colorRef.current?.focus()}
          />
          <MakeTextField value={values.make} onTap={() => void onMakeTap()} />
          <YearList selectedYear={values.year} onChange={onYearChange} />
          {values.make !== '' && <ModelTextField value={values.model} onTap={onModelTap} />}
          <ColorTextField
            value={values.color}
            onChange={(color) => set({ color })}
            readOnly={loading}
            inputRef={colorRef}
            next={() => registrationRef.current?.focus()}
          />
          <RegisterTextField
            value={values.registrationNo}
            onChange={(registrationNo) => set({ registrationNo })}
            readOnly={loading}
            inputRef={registrationRef}
            next={removeFocus}
          />
          <RegisterStateTextField
            label={values.tagState || t('vehicle.form.tagState')}
            onTap={() => void showStateDialog()}
          />
          <PhotoArea
            field="image"
            name={t('vehicle.form.vehiclePhoto')}
            label={t('vehicle.form.vehiclePhotoPrompt')}
            promptedName={t('vehicle.form.vehiclePhotoPrompted')}
            picked={image}
            storedUrl={props.storedImageUrl ?? null}
            onTap={() => void pick(setImage)}
          />
          <PhotoArea
            field="tagImage"
            name={t('vehicle.form.tagPhoto')}
            label={t('vehicle.form.tagPhotoPrompt')}
            promptedName={t('vehicle.form.tagPhotoPrompted')}
            picked={tagImage}
            storedUrl={props.storedTagImageUrl ?? null}
            onTap={() => void pick(setTagImage)}
          />
          <SaveBtnSection
            loading={loading}
            onTap={() => void onSave()}
            marginBottom={props.saveMarginBottom}
          />
          {props.remove && <RemoveBtnSection loading={loading} onTap={() => void onRemove()} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
