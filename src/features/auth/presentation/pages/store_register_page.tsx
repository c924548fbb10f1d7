import { AppLogo } from '../../../../core/widgets/app_logo';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  FormControlLabel,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { getIt } from '../../../../platform/di/get_it';
import { isTransportFailure } from '../../../../platform/http/http_transport';
import { ImagePicker, type ImageSource } from '../../../../platform/image_picker/image_picker';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { isJsonObject } from '../../../../core/utils/json';
import { showDialog } from '../../../../core/widgets/dialog_host';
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
  documentPhotoName,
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
import { RegistrationLocationModel, RegistrationLocationStep } from './registration_location';

const _STEP_TITLES = ['Location & Address', 'Business Setup', 'Account Details'] as const;
const _chipBlue = '#4169E1';

const _router = () => getIt.get(AppRouter).router;

function _warn(message: string) {
  showSnackBar({ message, durationMs: 4000 });
}

function _failed(message: string) {
  showSnackBar({ message, background: AppColors.error, durationMs: 4000 });
}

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

/** The packaged logo, else the marketplace's, else a drawn storefront. */
function RegisterLogo() {
  return <AppLogo style={{ height: 32 }} drawn={<StorefrontOutlined sx={{ color: AppColors.primary }} />} />;
}

function Heading({ children, note }: { children: ReactNode; note?: string }) {
  return (
    <Box sx={{ mt: 2.5, mb: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{children}</Typography>
      {note ? (
        <Typography variant="body2" color="text.secondary">
          {note}
        </Typography>
      ) : null}
    </Box>
  );
}

function PartnerTypeOption({
  icon,
  title,
  subtitle,
  chosen,
  onChoose,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <ButtonBase
      component="div"
      onClick={onChoose}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'left',
        border: chosen ? `2px solid ${AppColors.primary}` : '1px solid #D1D5DB',
        bgcolor: chosen ? withAlpha(AppColors.primary, 0.05) : 'transparent',
      }}
    >
      <Box sx={{ color: AppColors.primary, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Radio checked={chosen} onChange={onChoose} slotProps={{ input: { 'aria-label': title } }} />
    </ButtonBase>
  );
}

function toggled(ids: readonly number[], id: number, chosen: boolean): number[] {
  const rest = ids.filter((each) => each !== id);
  return chosen ? [...rest, id] : rest;
}

function ProductScopeSelector({
  loading,
  scope,
  moduleIds,
  categoryIds,
  onModules,
  onCategories,
}: {
  loading: boolean;
  scope: ProductScope;
  moduleIds: readonly number[];
  categoryIds: readonly number[];
  onModules: (ids: number[], categoryIds: number[]) => void;
  onCategories: (ids: number[]) => void;
}) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2 }}>
        <CircularProgress size={20} />
        <Typography variant="body2">Loading modules & categories...</Typography>
      </Box>
    );
  }
  const chooseModule = (id: number, chosen: boolean) => {
    // A module's categories leave the choice with it, so choosing it again shows them unticked.
    const dropped = chosen ? [] : (scope.categoriesByModule.get(id) ?? []).map((c) => c.id);
    onModules(
      toggled(moduleIds, id, chosen),
      categoryIds.filter((each) => !dropped.includes(each)),
    );
  };
  return (
    <Box>
      <Heading note="You can select one or multiple modules.">Select Product Modules *</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {[...scope.modules].map(([id, name]) => {
          const chosen = moduleIds.includes(id);
          return (
            <Chip
              key={id}
              label={name}
              clickable
              aria-pressed={chosen}
              onClick={() => chooseModule(id, !chosen)}
              variant={chosen ? 'filled' : 'outlined'}
              sx={
                chosen ? { bgcolor: _chipBlue, color: '#fff', '&:hover': { bgcolor: _chipBlue } } : undefined
              }
            />
          );
        })}
      </Box>
      {moduleIds.length > 0 ? (
        <>
          <Heading note="Only these categories will be available when you add products.">
            Select Main Categories *
          </Heading>
          {moduleIds.flatMap((moduleId) =>
            (scope.categoriesByModule.get(moduleId) ?? []).map((category) => (
              <FormControlLabel
                key={`${moduleId}-${category.id}`}
                sx={{ display: 'flex' }}
                control={
                  <Checkbox
                    checked={categoryIds.includes(category.id)}
                    onChange={(event) =>
                      onCategories(toggled(categoryIds, category.id, event.target.checked))
                    }
                  />
                }
                label={category.name}
              />
            )),
          )}
        </>
      ) : null}
    </Box>
  );
}

function ServiceScopeSelector({
  loading,
  error,
  categories,
  chosenIds,
  onChange,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  categories: readonly ServiceCategory[];
  chosenIds: readonly number[];
  onChange: (ids: number[]) => void;
  onRetry: () => void;
}) {
  if (loading) return <CircularProgress size={24} sx={{ my: 2 }} />;
  if (error !== null) {
    return (
      <Box sx={{ my: 2 }}>
        <Typography sx={{ color: AppColors.error }}>{error}</Typography>
        <Button onClick={onRetry}>Retry</Button>
      </Box>
    );
  }
  return (
    <Box>
      <Heading>Service Categories</Heading>
      {categories.map((category) => (
        <FormControlLabel
          key={category.id}
          sx={{ display: 'flex', alignItems: 'flex-start' }}
          control={
            <Checkbox
              checked={chosenIds.includes(category.id)}
              onChange={(event) => onChange(toggled(chosenIds, category.id, event.target.checked))}
            />
          }
          label={
            <Box sx={{ pt: 1 }}>
              <Typography>{category.name}</Typography>
              {category.description !== null ? (
                <Typography variant="body2" color="text.secondary">
                  {category.description}
                </Typography>
              ) : null}
            </Box>
          }
        />
      ))}
    </Box>
  );
}

/** Camera or gallery; resolves with the source chosen, or undefined when dismissed. */
function chooseImageSource(): Promise<ImageSource | undefined> {
  return showDialog<ImageSource>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Take Photo with Camera" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Choose from Gallery" />
        </ListItemButton>
      </List>
    </Drawer>
  ));
}

function PhotoPreview({ photo }: { photo: DocumentPhoto }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([photo.bytes.slice()])), [photo]);
  const [broken, setBroken] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  if (broken) {
    return (
      <Box sx={{ height: 160, display: 'grid', placeItems: 'center', bgcolor: '#F3F4F6' }}>
        <BrokenImageOutlined color="disabled" />
      </Box>
    );
  }
  return (
    <img
      src={url}
      alt=""
      style={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
      onError={() => setBroken(true)}
    />
  );
}

function PhotoField({
  field,
  photo,
  onPick,
  onClear,
}: {
  field: KycField;
  photo: DocumentPhoto | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  const label = field.fieldLabel;
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{`${label}${field.isRequired ? ' *' : ''}`}</Typography>
        {photo ? (
          <Chip
            size="small"
            icon={<CheckCircleRounded />}
            label="Attached"
            sx={{
              bgcolor: AppColors.greenTint,
              color: AppColors.greenDark,
              '& .MuiChip-icon': { color: 'inherit', ml: 0.5, mr: -0.25 },
            }}
          />
        ) : null}
      </Box>
      {photo ? (
        <Box sx={{ border: '1px solid #E5E7EB', borderRadius: 3, overflow: 'hidden' }}>
          <Box sx={{ position: 'relative' }}>
            <PhotoPreview photo={photo} />
            <IconButton
              aria-label={`Remove ${label} photo`}
              onClick={onClear}
              size="small"
              sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff' }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
            <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {documentPhotoName(photo)}
            </Typography>
            <Button size="small" onClick={onPick} aria-label={`Change ${label} photo`}>
              Change
            </Button>
          </Box>
        </Box>
      ) : (
        <>
          <ButtonBase
            onClick={onPick}
            sx={{
              display: 'flex',
              width: '100%',
              gap: 1.5,
              p: 1.5,
              borderRadius: 3,
              border: '1px dashed #9CA3AF',
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <AddPhotoAlternateOutlined sx={{ color: AppColors.primary }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{`Attach ${label} Photo`}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`Tap camera or gallery to upload ${label}`}
              </Typography>
            </Box>
            <ChevronRightRounded />
          </ButtonBase>
          {field.isRequired ? (
            <Typography variant="caption" sx={{ color: AppColors.error }}>
              Please upload photo document
            </Typography>
          ) : null}
        </>
      )}
    </Box>
  );
}

/** Resolves true when GOT IT closed it. */
function showInReviewDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    // A tap outside leaves it open: the applicant must read it.
    <Dialog open aria-labelledby="in-review-title" slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <DialogTitle id="in-review-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HourglassTopRounded sx={{ color: '#F97316' }} />
        Account in Review
      </DialogTitle>
      <DialogContent>
        <Typography>Your account is currently in review. Our team will update you soon.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)} sx={{ color: AppColors.primary, fontWeight: 700 }}>
          GOT IT
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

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
  const [model] = useState(() => new RegistrationLocationModel({ api: () => getIt.get(ApiClient) }));
  const [step, setStep] = useState(0);
  const [businessType, setBusinessType] = useState<BusinessType>('products');
  const [texts, setTexts] = useState<_Texts>(_emptyTexts);
  const [showErrors, setShowErrors] = useState<{ business: boolean; account: boolean }>({
    business: false,
    account: false,
  });
  const [submitting, setSubmitting] = useState(false);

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
  const [loadingKyc, setLoadingKyc] = useState(true);

  const shown = useRef(true);
  const busy = useRef(false);
  // The services account made by an earlier submission whose business call failed: a new submission
  // registers only the business, under this account's token, instead of the account a second time.
  const servicesAccountToken = useRef<string | null>(null);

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
    shown.current = true;
    const api = getIt.get(ApiClient);
    void (async () => {
      try {
        const res = await api.get(RegistrationListPaths.kycFields);
        if (!shown.current) return;
        const fields = readKycFields(res.statusCode, res.data);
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
      if (read !== null) setScope(read);
      setLoadingScope(false);
    })();
    return () => {
      shown.current = false;
      model.dispose();
    };
  }, [model]);

  const setText = (key: keyof _Texts) => (event: { target: { value: string } }) =>
    setTexts((current) => ({ ...current, [key]: event.target.value }));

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
      if (isPhotoField(field)) continue;
      const error = checkKycText(field, kycTexts[field.fieldName] ?? '');
      if (error !== null) kycErrors[field.fieldName] = error;
    }
  }
  const businessNameError = showErrors.business ? checkBusinessName(texts.storeName) : null;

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
      if (!model.validate()) return;
      if (!locationPasses()) {
        _warn(RegistrationSentences.location);
        return;
      }
    } else if (step === 1) {
      setShowErrors((current) => ({ ...current, business: true }));
      if (checkBusinessName(texts.storeName) !== null) return;
      const problem = scopeProblem(businessType, moduleIds, mainCategoryIds, serviceCategoryIds);
      if (problem !== null) {
        _warn(problem);
        return;
      }
    }
    setStep(step + 1);
  };

  const accountStepValid = () => {
    const account = checkAccountFields(texts);
    const documents = kycFields.some(
      (field) => !isPhotoField(field) && checkKycText(field, kycTexts[field.fieldName] ?? '') !== null,
    );
    return Object.keys(account).length === 0 && !documents;
  };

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

  const registerServices = async (api: ApiClient, form: RegistrationInput) => {
    if (servicesAccountToken.current === null) {
      const first = await api.post(RegistrationPaths.user, userRegistrationBody(form), true);
      const token = registrationToken(first.data);
      if (token === null) throw new Error(RegistrationSentences.noToken);
      await getIt.get(AuthLocalDataSource).saveToken(token);
      servicesAccountToken.current = token;
    }
    return api.post(RegistrationPaths.serviceProvider, providerRegistrationBody(form), true);
  };

  const registerStore = async () => {
    if (busy.current) return;
    setShowErrors({ business: true, account: true });
    if (!accountStepValid()) return;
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
    busy.current = true;
    setSubmitting(true);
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
      if (!isJsonObject(answer.data) && answer.statusCode !== 200 && answer.statusCode !== 201) {
        throw new Error('The registration answer is not a JSON object.');
      }
      end();
      if (answer.statusCode === 200 || answer.statusCode === 201) {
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
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const source = await chooseImageSource();
      if (source === undefined) return;
      const image = await getIt.get(ImagePicker).pick(source, { quality: 85 });
      if (image === null || !shown.current) return;
      setKycPhotos((current) => ({ ...current, [fieldName]: { bytes: image.bytes, path: image.path } }));
    } catch (error) {
      console.debug(`KYC image selection failed: ${String(error)}`);
    }
  };

  const businessStep = (
    <Box>
      <Heading>What do you want to offer? *</Heading>
      <PartnerTypeOption
        icon={<StorefrontOutlined />}
        title="Products / Store"
        subtitle="Sell products through your Tamsora store"
        chosen={businessType === 'products'}
        onChoose={() => setBusinessType('products')}
      />
      <PartnerTypeOption
        icon={<HomeRepairServiceOutlined />}
        title="Services"
        subtitle="Offer professional or home services"
        chosen={businessType === 'services'}
        onChoose={() => setBusinessType('services')}
      />
      {businessType === 'products' ? (
        <ProductScopeSelector
          loading={loadingScope}
          scope={scope}
          moduleIds={moduleIds}
          categoryIds={mainCategoryIds}
          onModules={(modules, categories) => {
            setModuleIds(modules);
            setMainCategoryIds(categories);
          }}
          onCategories={setMainCategoryIds}
        />
      ) : (
        <ServiceScopeSelector
          loading={loadingServices}
          error={servicesError}
          categories={serviceCategories}
          chosenIds={serviceCategoryIds}
          onChange={setServiceCategoryIds}
          onRetry={() => void loadServiceCategories()}
        />
      )}
      <TextField
        label={businessType === 'products' ? 'Store Name *' : 'Business Name *'}
        value={texts.storeName}
        onChange={setText('storeName')}
        error={businessNameError !== null}
        helperText={businessNameError}
        fullWidth
        sx={{ mt: 2.5 }}
      />
      <TextField
        label="About Business"
        placeholder="Short summary about what you offer"
        value={texts.storeDescription}
        onChange={setText('storeDescription')}
        multiline
        minRows={3}
        fullWidth
        sx={{ mt: 2 }}
      />
    </Box>
  );

  const accountField = (key: 'name' | 'email' | 'phone' | 'password', label: string, type: string) => (
    <TextField
      label={label}
      type={type}
      value={texts[key]}
      onChange={setText(key)}
      error={accountErrors[key] !== undefined}
      helperText={accountErrors[key]}
      fullWidth
      sx={{ mt: 2 }}
      slotProps={{ htmlInput: { autoComplete: key === 'password' ? 'new-password' : 'off' } }}
    />
  );

  const accountStep = (
    <Box>
      {accountField('name', 'Full Name *', 'text')}
      {accountField('email', 'Email Address *', 'email')}
      {accountField('phone', 'Phone Number *', 'tel')}
      {accountField('password', 'Password *', 'password')}
      {loadingKyc ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
          <CircularProgress size={24} aria-label="Loading documents" />
        </Box>
      ) : kycFields.length > 0 ? (
        <Box>
          <Heading>Verification Documents (eKYC)</Heading>
          {kycFields.map((field) =>
            isPhotoField(field) ? (
              <PhotoField
                key={field.fieldName}
                field={field}
                photo={kycPhotos[field.fieldName]}
                onPick={() => void pickPhoto(field.fieldName)}
                onClear={() =>
                  setKycPhotos((current) => {
                    const next = { ...current };
                    delete next[field.fieldName];
                    return next;
                  })
                }
              />
            ) : (
              <TextField
                key={field.fieldName}
                label={`${field.fieldLabel}${field.isRequired ? ' *' : ''}`}
                placeholder={`Enter ${field.fieldLabel} details`}
                value={kycTexts[field.fieldName] ?? ''}
                onChange={(event) =>
                  setKycTexts((current) => ({ ...current, [field.fieldName]: event.target.value }))
                }
                error={kycErrors[field.fieldName] !== undefined}
                helperText={kycErrors[field.fieldName]}
                fullWidth
                sx={{ mt: 2 }}
              />
            ),
          )}
        </Box>
      ) : null}
    </Box>
  );

  const last = step === 2;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff', color: '#000' }}>
        <Toolbar sx={{ gap: 1.5 }}>
          <RegisterLogo />
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            Partner Registration
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: 2.5 }}
      >
        <Typography variant="body2" color="text.secondary">{`Step ${step + 1} of 3`}</Typography>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {_STEP_TITLES[step]}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={((step + 1) / 3) * 100}
          aria-label="Registration progress"
          sx={{ height: 8, borderRadius: 4, my: 1.5 }}
        />
        {step === 0 ? <RegistrationLocationStep model={model} /> : step === 1 ? businessStep : accountStep}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          {step > 0 ? (
            <Button
              variant="outlined"
              disabled={submitting}
              onClick={() => setStep(step - 1)}
              sx={{ flex: 1 }}
            >
              BACK
            </Button>
          ) : null}
          <Button
            variant="contained"
            disabled={submitting}
            onClick={() => (last ? void registerStore() : goNextStep())}
            aria-label={submitting ? 'Submitting registration' : undefined}
            sx={{ flex: 2, minHeight: 48 }}
          >
            {submitting ? (
              <CircularProgress size={20} sx={{ color: '#fff' }} />
            ) : last ? (
              'SUBMIT REGISTRATION'
            ) : (
              'NEXT'
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export default StoreRegisterPage;
