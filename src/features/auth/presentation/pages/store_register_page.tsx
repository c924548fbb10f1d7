/*
 * Keeps the whole registration form in one component and hands it to the step components as props,
 * so moving between steps loses nothing. The location is the exception: it lives in a model object
 * that is read when needed. Moving on runs the checks of the current step; submitting runs the
 * account, zone and scope checks again, then freezes the state into one input from which the
 * request bodies are built. Refs hold what asynchronous code must see at once, since state
 * captured by a render can be out of date.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { getIt } from '../../../../platform/di/get_it';
import { isTransportFailure } from '../../../../platform/http/http_transport';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { isJsonObject } from '../../../../core/utils/json';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { AuthLocalDataSource } from '../../data/datasources/auth_local_data_source';
import {
  BUILT_IN_PRODUCT_SCOPE,
  fetchProductScope,
  isPhotoField,
  readKycFields,
  readServiceCategories,
  RegistrationListPaths,
  SERVICE_CATEGORIES_ERROR,
  type KycField,
  type ProductScope,
  type ServiceCategory,
} from '../../data/registration_lists';
import {
  answerFailureSentence,
  checkAccountFields,
  checkBusinessName,
  checkKycText,
  providerRegistrationBody,
  registrationFailureSentence,
  RegistrationPaths,
  RegistrationSentences,
  registrationToken,
  scopeProblem,
  storeRegistrationEntries,
  toFormData,
  userRegistrationBody,
  type BusinessType,
  type DocumentPhoto,
  type RegistrationInput,
} from '../../data/registration_submission';
import { AccountStep, chooseImageSource } from './registration_account_step';
import { BusinessStep } from './registration_business_step';
import { RegistrationAppBar, showInReviewDialog, StepActions, StepHeader } from './registration_frame';
import { RegistrationLocationModel, RegistrationLocationStep } from './registration_location';

const _router = () => getIt.get(AppRouter).router;

/**
 * For refusals decided on the page before anything is sent; failed submissions use the error
 * colour below.
 */
function _warn(message: string) {
  showSnackBar({ message, durationMs: 4000 });
}

function _failed(message: string) {
  showSnackBar({ message, background: AppColors.error, durationMs: 4000 });
}

/**
 * Transport failures add the request and answer details. Without a response, as when the
 * connection drops, the status prints as none and the body as null.
 */
function _logFailure(error: unknown) {
  const lines = ['===== STORE REGISTER ERROR =====', String(error)];
  if (isTransportFailure(error)) {
    lines.push(
      `address: ${error.request.path}`,
      `kind: ${error.kind}`,
      `message: ${error.message}`,
      `status: ${error.response?.status ?? 'none'}`,
      `body: ${JSON.stringify(error.response?.data ?? null)}`,
    );
  }
  console.debug(lines.join('\n'));
}

/**
 * These keys are also setText's key type and are spread into the registration input, so a renamed
 * key must be changed there too.
 */
interface _Texts {
  name: string;
  email: string;
  phone: string;
  password: string;
  storeName: string;
  storeDescription: string;
}

const _emptyTexts: _Texts = {
  name: '',
  email: '',
  phone: '',
  password: '',
  storeName: '',
  storeDescription: '',
};

/**
 * A new partner's application in three steps (location, business, account), sent as a store's multipart
 * registration or as an account followed by its services business. Ends in the review notice, which
 * closes the screen; the new account is not signed in.
 */
export function StoreRegisterPage() {
  // The initializer function makes one model per mount. The client is passed as a function, so it
  // is looked up when the model asks for it.
  const [model] = useState(() => new RegistrationLocationModel({ api: () => getIt.get(ApiClient) }));
  // 0 is location, 1 is business and 2 is account.
  const [step, setStep] = useState(0);
  const [businessType, setBusinessType] = useState<BusinessType>('products');
  const [texts, setTexts] = useState<_Texts>(_emptyTexts);
  // Errors stay hidden until a step is first attempted. From then on they are worked out on each
  // render, so a message goes as soon as its text is corrected.
  const [showErrors, setShowErrors] = useState<{ business: boolean; account: boolean }>({
    business: false,
    account: false,
  });
  const [submitting, setSubmitting] = useState(false);

  // The built-in list is usable from the first render and stays if the fetch yields nothing.
  const [scope, setScope] = useState<ProductScope>(BUILT_IN_PRODUCT_SCOPE);
  const [loadingScope, setLoadingScope] = useState(false);
  const [moduleIds, setModuleIds] = useState<number[]>([]);
  const [mainCategoryIds, setMainCategoryIds] = useState<number[]>([]);
  const [serviceCategories, setServiceCategories] = useState<ServiceCategory[]>([]);
  const [loadingServices, setLoadingServices] = useState(false);
  const [servicesError, setServicesError] = useState<string | null>(null);
  const [serviceCategoryIds, setServiceCategoryIds] = useState<number[]>([]);
  const [kycFields, setKycFields] = useState<KycField[]>([]);
  const [kycTexts, setKycTexts] = useState<Record<string, string>>({});
  const [kycPhotos, setKycPhotos] = useState<Record<string, DocumentPhoto>>({});
  // Starts true because the request leaves with the mount and is made only once.
  const [loadingKyc, setLoadingKyc] = useState(true);

  // Tells code resuming after an await whether the screen is still mounted; if not, it must not
  // touch state or navigate.
  const shown = useRef(true);
  // A ref, because two quick taps can both run before a render shows submitting as true. The ref
  // changes at once and stops the second.
  const busy = useRef(false);
  // The services account made by an earlier submission whose business call failed: a new submission
  // registers only the business, under this account's token, instead of the account a second time.
  const servicesAccountToken = useRef<string | null>(null);

  // Runs on opening and again from Retry, so it first clears the earlier error. An unreadable
  // answer and a failed request end in the same sentence, while an empty list counts as loaded.
  const loadServiceCategories = async () => {
    setLoadingServices(true);
    setServicesError(null);
    try {
      const res = await getIt.get(ApiClient).get(RegistrationListPaths.serviceCategories);
      if (!shown.current) return;
      const list = readServiceCategories(res.statusCode, res.data);
      if (list === null) setServicesError(SERVICE_CATEGORIES_ERROR);
      else setServiceCategories(list);
    } catch {
      if (!shown.current) return;
      setServicesError(SERVICE_CATEGORIES_ERROR);
    }
    setLoadingServices(false);
  };

  // The lists load once, when the screen opens, in this order and none awaited.
  useEffect(() => {
    // Set again here because the cleanup makes it false, and React can run an effect again on the
    // same component.
    shown.current = true;
    const api = getIt.get(ApiClient);
    void (async () => {
      try {
        const res = await api.get(RegistrationListPaths.kycFields);
        if (!shown.current) return;
        const fields = readKycFields(res.statusCode, res.data);
        // An unreadable answer leaves the field list empty, just as a failed request does.
        if (fields !== null) setKycFields(fields);
      } catch {
        // No document fields are shown; the registration goes without documents.
      }
      if (shown.current) setLoadingKyc(false);
    })();
    void loadServiceCategories();
    void (async () => {
      setLoadingScope(true);
      const read = await fetchProductScope(api, BUILT_IN_PRODUCT_SCOPE);
      if (!shown.current) return;
      // null means no usable list was read, so the built-in scope stays.
      if (read !== null) setScope(read);
      setLoadingScope(false);
    })();
    return () => {
      shown.current = false;
      model.dispose();
    };
  }, [model]);

  // Updating from the current value keeps two edits made before the next render from overwriting
  // each other.
  const setText = (key: keyof _Texts, text: string) => setTexts((current) => ({ ...current, [key]: text }));

  const accountErrors = showErrors.account
    ? checkAccountFields({
        name: texts.name,
        email: texts.email,
        phone: texts.phone,
        password: texts.password,
      })
    : {};
  const kycErrors: Record<string, string> = {};
  if (showErrors.account) {
    for (const field of kycFields) {
      // Photo fields get no error text, in line with the submit check, which skips them too.
      if (isPhotoField(field)) continue;
      const error = checkKycText(field, kycTexts[field.fieldName] ?? '');
      if (error !== null) kycErrors[field.fieldName] = error;
    }
  }
  const businessNameError = showErrors.business ? checkBusinessName(texts.storeName) : null;

  // Reads the model at the moment of the call, not a value kept from a render. Zone 1 with
  // delivery zones [11] passes; the same zone with an empty list does not.
  const locationPasses = () => {
    const s = model.state;
    return (
      s.hasPickedLocation &&
      !s.isCheckingZone &&
      s.isInServiceZone === 'inside' &&
      s.matchedZoneId !== null &&
      s.selectedDeliveryZoneIds.length > 0
    );
  };

  // Every check below only reads: a failed one keeps each text, choice and picked photo as it was.
  const goNextStep = () => {
    if (step === 0) {
      // A failed validate stops here without a snack bar from the page; the warning below is for a
      // location that validates but is not settled in a zone.
      if (!model.validate()) return;
      if (!locationPasses()) {
        _warn(RegistrationSentences.location);
        return;
      }
    } else if (step === 1) {
      // Raised before the check, so that the name error is visible when the check returns early.
      setShowErrors((current) => ({ ...current, business: true }));
      if (checkBusinessName(texts.storeName) !== null) return;
      const problem = scopeProblem(businessType, moduleIds, mainCategoryIds, serviceCategoryIds);
      if (problem !== null) {
        _warn(problem);
        return;
      }
    }
    // Stays within range because the last step's main button submits instead of coming here.
    setStep(step + 1);
  };

  // Runs the checks afresh instead of reading accountErrors: the flag that fills those was set
  // just before, and this render does not know it yet.
  const accountStepValid = () => {
    const account = checkAccountFields(texts);
    const documents = kycFields.some(
      (field) => !isPhotoField(field) && checkKycText(field, kycTexts[field.fieldName] ?? '') !== null,
    );
    return Object.keys(account).length === 0 && !documents;
  };

  // Copies the form as it stands now. Texts go in as typed; the password, for one, is trimmed
  // later.
  const input = (): RegistrationInput => {
    const s = model.state;
    return {
      ...texts,
      moduleIds,
      mainCategoryIds,
      serviceCategoryIds,
      location: {
        address: s.address,
        city: s.city,
        province: s.province,
        postalCode: s.postalCode,
        country: s.country,
        latitudeText: s.latitudeText,
        longitudeText: s.longitudeText,
        deliveryZoneIds: s.selectedDeliveryZoneIds,
      },
      kycFields,
      kycTexts,
      kycPhotos,
    };
  };

  // Registers the account, then the business under it. If the first answers with 'tok-new' and the
  // second with 500, the ref keeps 'tok-new' and the next submission makes only the business call.
  const registerServices = async (api: ApiClient, form: RegistrationInput) => {
    if (servicesAccountToken.current === null) {
      const first = await api.post(RegistrationPaths.user, userRegistrationBody(form), true);
      const token = registrationToken(first.data);
      // Thrown so that the caller's catch reports it like any other failure, before anything is
      // stored or the business is sent.
      if (token === null) throw new Error(RegistrationSentences.noToken);
      // Saved before the business call because that call is given no token here.
      await getIt.get(AuthLocalDataSource).saveToken(token);
      servicesAccountToken.current = token;
    }
    return api.post(RegistrationPaths.serviceProvider, providerRegistrationBody(form), true);
  };

  const registerStore = async () => {
    if (busy.current) return;
    // Both flags are raised, so a user who goes back also sees the business name error.
    setShowErrors({ business: true, account: true });
    if (!accountStepValid()) return;
    // The model can have changed since the first step was passed, so the zone is checked again and
    // a failure leads back to the location.
    if (model.state.isInServiceZone !== 'inside' || model.state.selectedDeliveryZoneIds.length === 0) {
      setStep(0);
      return;
    }
    if (businessType === 'products') {
      const problem = scopeProblem('products', moduleIds, mainCategoryIds, serviceCategoryIds);
      if (problem !== null) {
        _warn(problem);
        return;
      }
    }
    // From here on each path that leaves the screen open must call end, or the button would stay
    // locked.
    busy.current = true;
    setSubmitting(true);
    // Taken before the first await, so edits made while the request runs do not reach it.
    const form = input();
    const end = () => {
      busy.current = false;
      setSubmitting(false);
    };
    if (businessType === 'services' && serviceCategoryIds.length === 0) {
      end();
      _warn(RegistrationSentences.noServiceCategory);
      return;
    }
    const api = getIt.get(ApiClient);
    try {
      const answer =
        businessType === 'services'
          ? await registerServices(api, form)
          : await api.post(RegistrationPaths.store, toFormData(storeRegistrationEntries(form)), true);
      if (!shown.current) return;
      // A body that is no object is accepted with 200 or 201. With 202 and '<html>' it throws into
      // the catch below, which also guarantees that answerFailureSentence receives an object.
      if (!isJsonObject(answer.data) && answer.statusCode !== 200 && answer.statusCode !== 201) {
        throw new Error('The registration answer is not a JSON object.');
      }
      // Released before the notice opens, so the form is not left submitting while the notice
      // waits.
      end();
      if (answer.statusCode === 200 || answer.statusCode === 201) {
        // Leaves only on a confirmed notice with the screen still shown; otherwise the page stays
        // as it is.
        if ((await showInReviewDialog()) === true && shown.current) _router().pop();
        return;
      }
      _failed(answerFailureSentence(answer.data as Record<string, unknown>));
    } catch (error) {
      if (!shown.current) return;
      _logFailure(error);
      end();
      _failed(registrationFailureSentence(error));
    }
  };

  const pickPhoto = async (fieldName: string) => {
    // Takes focus off the text field, which also puts away an on-screen keyboard before the source
    // dialog opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const source = await chooseImageSource();
      // undefined means the source dialog was closed without a choice, and null below means no
      // image was picked. Both leave an earlier photo in place.
      if (source === undefined) return;
      const image = await getIt.get(ImagePicker).pick(source, { quality: 85 });
      if (image === null || !shown.current) return;
      // Keeps only the bytes and path. A second pick for the same field replaces the first.
      setKycPhotos((current) => ({ ...current, [fieldName]: { bytes: image.bytes, path: image.path } }));
    } catch (error) {
      console.debug(`KYC image selection failed: ${String(error)}`);
    }
  };

  const removePhoto = (fieldName: string) =>
    setKycPhotos((current) => {
      // A copy is changed, not the current object, because React skips the update when it gets the
      // same reference back.
      const next = { ...current };
      delete next[fieldName];
      return next;
    });

  // Only the current step is mounted, so a value that must survive a step change belongs in this
  // component or the model.
  const stepContent =
    step === 0 ? (
      <RegistrationLocationStep model={model} />
    ) : step === 1 ? (
      <BusinessStep
        businessType={businessType}
        onBusinessType={setBusinessType}
        loadingScope={loadingScope}
        scope={scope}
        moduleIds={moduleIds}
        mainCategoryIds={mainCategoryIds}
        onModules={(modules, categories) => {
          // Modules and categories arrive together and are set in one update, so no render shows
          // categories of a module just dropped.
          setModuleIds(modules);
          setMainCategoryIds(categories);
        }}
        onMainCategories={setMainCategoryIds}
        loadingServices={loadingServices}
        servicesError={servicesError}
        serviceCategories={serviceCategories}
        serviceCategoryIds={serviceCategoryIds}
        onServiceCategories={setServiceCategoryIds}
        onRetryServices={() => void loadServiceCategories()}
        storeName={texts.storeName}
        storeDescription={texts.storeDescription}
        onStoreName={(text) => setText('storeName', text)}
        onStoreDescription={(text) => setText('storeDescription', text)}
        businessNameError={businessNameError}
      />
    ) : (
      <AccountStep
        texts={texts}
        onText={setText}
        errors={accountErrors}
        loadingKyc={loadingKyc}
        kycFields={kycFields}
        kycTexts={kycTexts}
        kycErrors={kycErrors}
        kycPhotos={kycPhotos}
        onKycText={(fieldName, text) => setKycTexts((current) => ({ ...current, [fieldName]: text }))}
        onPickPhoto={(fieldName) => void pickPhoto(fieldName)}
        onClearPhoto={removePhoto}
      />
    );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
      <RegistrationAppBar />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: 2.5 }}
      >
        <StepHeader step={step} />
        {stepContent}
        <StepActions
          step={step}
          submitting={submitting}
          onBack={() => setStep(step - 1)}
          onMain={() => (step === 2 ? void registerStore() : goNextStep())}
        />
      </Box>
    </Box>
  );
}

export default StoreRegisterPage;
