/*
 * Draws the business step of partner registration as a controlled form: it keeps no state, takes
 * its values through props and sends edits back through callbacks. The business type decides which
 * selector is mounted, product modules with their categories or service categories. Both selectors
 * build the next full list of ids with the same helper and hand it to the parent, which has to
 * store it and render again before a tick shows. The name and summary fields below serve both
 * business types.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  FormControlLabel,
  Radio,
  TextField,
  Typography,
} from '@mui/material';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import type { ProductScope, ServiceCategory } from '../../data/registration_lists';
import type { BusinessType } from '../../data/registration_submission';
import { Heading } from './registration_frame';

/**
 * Fills a chosen chip at rest and on hover alike; without the hover entry MUI would swap in its
 * own hover colour.
 */
const _chipBlue = '#4169E1';

/**
 * Keeps no choice of its own. The radios carry no shared name, so the two cards exclude each other
 * only because the caller derives chosen from a single businessType value.
 */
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
  /**
   * Runs on the radio's change event, so a click on the card that is already chosen does not call
   * it again.
   */
  onChoose: () => void;
}) {
  return (
    // A label, not a button: the whole card chooses through its one control, the radio.
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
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
    </Box>
  );
}

/**
 * Builds a new array and leaves ids untouched, so the props are not mutated. The id is taken out
 * first and appended only when chosen, which makes a repeated tick harmless: [3, 5] with 3 ticked
 * gives [5, 3], with no duplicate, and with 3 unticked gives [5]. The result therefore follows the
 * order of choosing, not the order on screen.
 */
function toggled(ids: readonly number[], id: number, chosen: boolean): number[] {
  const rest = ids.filter((each) => each !== id);
  return chosen ? [...rest, id] : rest;
}

/**
 * Two linked choices: the categories appear only for modules already in moduleIds, and in the
 * order those modules were chosen, because toggled appends the latest one at the end.
 */
function ProductScopeSelector({
  loading,
  scope,
  moduleIds,
  categoryIds,
  onModules,
  onCategories,
}: {
  loading: boolean;
  /**
   * Modules are walked as id and name pairs, while categories are looked up by module id; a module
   * with no entry there adds no checkboxes.
   */
  scope: ProductScope;
  moduleIds: readonly number[];
  categoryIds: readonly number[];
  /**
   * Carries both lists in one call, because switching a module off can also remove categories; the
   * parent can then store them together and no category outlives its module.
   */
  onModules: (ids: number[], categoryIds: number[]) => void;
  onCategories: (ids: number[]) => void;
}) {
  // The spinner replaces the whole selector, so a scope that is still empty is not mistaken for a
  // marketplace without modules.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2 }}>
        <CircularProgress size={20} />
        <Typography variant="body2">Loading modules & categories...</Typography>
      </Box>
    );
  }
  // Here chosen is the state wanted after the click, not the current one. If module 2 owns
  // categories 7 and 8 and categoryIds is [7, 9], switching module 2 off drops 7 and 8 and passes
  // on [9]; switching it on drops nothing.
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
          // One flag drives the pressed state, the look and the click, which asks for the opposite
          // value.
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

/**
 * Shows one of three views, tested in this order: spinner, error with a retry button, list. As
 * loading is tested first, a retry that sets it hides the old error even before the parent clears
 * it. An empty list leaves the heading alone.
 */
function ServiceScopeSelector({
  loading,
  error,
  categories,
  chosenIds,
  onChange,
  onRetry,
}: {
  loading: boolean;
  /**
   * Null means no error; the test is against null, so even an empty string would take the error
   * view.
   */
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

/**
 * The parent owns all of these values. Product and service choices are separate props, and a
 * change of business type only reports the new type, so nothing here clears the choices made under
 * the other one.
 */
export interface BusinessStepProps {
  businessType: BusinessType;
  onBusinessType: (type: BusinessType) => void;
  loadingScope: boolean;
  scope: ProductScope;
  moduleIds: readonly number[];
  mainCategoryIds: readonly number[];
  onModules: (moduleIds: number[], mainCategoryIds: number[]) => void;
  /**
   * Receives the complete next list rather than the one id that changed, so it can be stored as it
   * comes.
   */
  onMainCategories: (ids: number[]) => void;
  loadingServices: boolean;
  servicesError: string | null;
  serviceCategories: readonly ServiceCategory[];
  serviceCategoryIds: readonly number[];
  onServiceCategories: (ids: number[]) => void;
  onRetryServices: () => void;
  /**
   * The same value is used for both business types; only the label changes, between store name and
   * business name.
   */
  storeName: string;
  storeDescription: string;
  onStoreName: (text: string) => void;
  onStoreDescription: (text: string) => void;
  /**
   * Null keeps the field neutral; a string turns it red and is shown beneath it.
   */
  businessNameError: string | null;
}

/** The second step: what the partner offers, from which lists, and the business's name and summary. */
export function BusinessStep(props: BusinessStepProps) {
  // The selector and the name label both test for 'products' and treat anything else as services,
  // so a further business type would need its own case in both places.
  const { businessType } = props;
  return (
    <Box>
      <Heading>What do you want to offer? *</Heading>
      <PartnerTypeOption
        icon={<StorefrontOutlined />}
        title="Products / Store"
        subtitle="Sell products through your Tamsora store"
        chosen={businessType === 'products'}
        onChoose={() => props.onBusinessType('products')}
      />
      <PartnerTypeOption
        icon={<HomeRepairServiceOutlined />}
        title="Services"
        subtitle="Offer professional or home services"
        chosen={businessType === 'services'}
        onChoose={() => props.onBusinessType('services')}
      />
      {businessType === 'products' ? (
        <ProductScopeSelector
          loading={props.loadingScope}
          scope={props.scope}
          moduleIds={props.moduleIds}
          categoryIds={props.mainCategoryIds}
          onModules={props.onModules}
          onCategories={props.onMainCategories}
        />
      ) : (
        <ServiceScopeSelector
          loading={props.loadingServices}
          error={props.servicesError}
          categories={props.serviceCategories}
          chosenIds={props.serviceCategoryIds}
          onChange={props.onServiceCategories}
          onRetry={props.onRetryServices}
        />
      )}
      <TextField
        label={businessType === 'products' ? 'Store Name *' : 'Business Name *'}
        value={props.storeName}
        onChange={(event) => props.onStoreName(event.target.value)}
        error={props.businessNameError !== null}
        helperText={props.businessNameError}
        fullWidth
        sx={{ mt: 2.5 }}
      />
      <TextField
        label="About Business"
        placeholder="Short summary about what you offer"
        value={props.storeDescription}
        onChange={(event) => props.onStoreDescription(event.target.value)}
        multiline
        minRows={3}
        fullWidth
        sx={{ mt: 2 }}
      />
    </Box>
  );
}
