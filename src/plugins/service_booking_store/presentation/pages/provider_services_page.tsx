/*
 * Lets a provider manage the services they offer and choose the work categories they serve. The
 * page sends events to the shared bloc, and a listener turns the answering states into the body
 * that is drawn: the service list, the category picker, an error or a spinner. Adding a service
 * takes a detour: the categories are loaded first, then the sheet opens with those the provider
 * serves. The sheet sends no events itself; it hands its result back to the page, which creates or
 * updates the service. Picked photos live as object addresses owned by the page, which releases
 * them when it unmounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardHeader,
  Checkbox,
  Chip,
  CircularProgress,
  Drawer,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { getIt } from '../../../../platform/di/get_it';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { safeText } from '../../../../core/utils/safe_text';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import {
  CreateProviderServiceEvent,
  DeleteProviderServiceEvent,
  LoadProviderCategoriesEvent,
  LoadProviderServicesEvent,
  ServiceProviderBloc,
  ServiceProviderCategoriesLoadedState,
  ServiceProviderErrorState,
  ServiceProviderLoadingState,
  ServiceProviderServicesLoadedState,
  UpdateProviderCategoriesEvent,
  UpdateProviderServiceEvent,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';
import {
  categoryTitle,
  integerId,
  isActiveService,
  MAX_SERVICE_PHOTOS,
  photosAfterPick,
  PRICING_TYPES,
  serviceData,
  serviceFormOf,
  serviceFormProblem,
  serviceSubtitle,
  type ServiceForm,
} from './provider_services_form';

type Row = Readonly<Record<string, unknown>>;

/** What the body was last drawn for. */
type _Body =
  | ServiceProviderServicesLoadedState
  | ServiceProviderCategoriesLoadedState
  | ServiceProviderErrorState
  | ServiceProviderLoadingState
  | null;

/** What a saved sheet hands back. */
interface _SheetResult {
  /**
   * The map built by serviceData, already in the server's keys.
   */
  data: Record<string, unknown>;
  /**
   * Object addresses with the file name as fragment, in the order the photos were picked.
   */
  imagePaths: string[];
}

/** A photo held by the sheet: the address its bytes are read from, which ends in its file name. */
interface _HeldPhoto {
  /**
   * Also serves as the chip's key and, through its last segment, as the chip's label.
   */
  path: string;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text comes back.
 */
const _lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * A picked photo as a readable address. A browser's pick has only a file name for a path, so the bytes
 * get an object address; the name rides after it as a fragment, which reading ignores and which keeps
 * the file name as the address's last segment.
 */
function _heldPhoto(image: PickedImage, made: Set<string>): _HeldPhoto {
  const url = URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.mimeType }));
  // The bare address is recorded, before the fragment is added, for the page to revoke later. The
  // set belongs to the page and not to the sheet, because the paths are handed on after the sheet
  // has closed.
  made.add(url);
  // A path that is empty or ends in a slash has no last segment; the image's own name steps in.
  return { path: `${url}#/${_lastSegment(image.path) || image.name}` };
}

function _subcategoriesOf(categories: readonly Row[], categoryId: number | null): Row[] {
  // The null check matters: integerId also gives null for an unreadable id, so without it an unset
  // category would match such an entry.
  const entry = categories.find((c) => categoryId !== null && integerId(c.id) === categoryId);
  const list = entry?.subcategories;
  // A missing or malformed list gives no choices, and entries that are not objects are dropped, so
  // the sheet can read fields from each one.
  return Array.isArray(list) ? list.filter((s): s is Row => s !== null && typeof s === 'object') : [];
}

/**
 * The form for one service, drawn as a bottom drawer. It keeps its edits in local state until save
 * passes them to onClose, so dismissing it discards them.
 */
function ServiceSheet({
  row,
  categories,
  objectUrls,
  onClose,
}: {
  /**
   * Null opens an empty form for a new service; a row opens it for editing.
   */
  row: Row | null;
  categories: readonly Row[];
  /**
   * Owned by the page; the sheet only adds the addresses it makes.
   */
  objectUrls: Set<string>;
  /**
   * Called with a result after a successful save, and with nothing when the drawer is dismissed.
   */
  onClose: (result?: _SheetResult) => void;
}) {
  // The initializer runs on the first render only, so a later change of the row would not
  // overwrite what was typed.
  const [form, setForm] = useState<ServiceForm>(() => serviceFormOf(row));
  const [photos, setPhotos] = useState<_HeldPhoto[]>([]);
  // Turns false on unmount, so that pick can tell after its wait whether the sheet is still there.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Merges into the latest form rather than the rendered one, so two changes made before a redraw
  // both survive.
  const set = (changes: Partial<ServiceForm>) => setForm((f) => ({ ...f, ...changes }));
  // Follows the chosen category. Choosing a main category also clears the subcategory, since the
  // old one may not belong to the new list.
  const subcategories = _subcategoriesOf(categories, form.categoryId);
  // A select needs a value that matches one of its options, so an id missing from the list is
  // shown as an empty choice. form.categoryId itself keeps its value, and that is what validation
  // and saving read.
  const shownCategory = categories.some((c) => integerId(c.id) === form.categoryId) ? form.categoryId : '';
  const shownSub = subcategories.some((s) => integerId(s.id) === form.subcategoryId)
    ? form.subcategoryId
    : '';

  const pick = async () => {
    let picked: PickedImage[];
    try {
      // A picker that throws is treated like a cancelled pick: the photos stay as they are and no
      // message appears.
      picked = await getIt.get(ImagePicker).pickMultiple({ quality: 85 });
    } catch {
      return;
    }
    // The picker may stay open for long; by the time it answers, the sheet can be gone.
    if (!open.current || picked.length === 0) return;
    // Used only as a limit check, before any object address is made, so a refused pick leaves
    // nothing to release. With three held and two picked the total is five and the answer is null.
    const next = photosAfterPick(
      photos.map((p) => p.path),
      picked.map((p) => p.path),
    );
    if (next === null) {
      showSnackBar({ message: `Choose up to ${MAX_SERVICE_PHOTOS} images.` });
      return;
    }
    // Appends to the photos held at the time of the update, so one removed meanwhile does not come
    // back.
    setPhotos((held) => [...held, ...picked.map((image) => _heldPhoto(image, objectUrls))]);
  };

  // Shows the first problem and keeps the sheet open with its input, or closes it with the
  // finished result.
  const save = () => {
    const problem = serviceFormProblem(form);
    if (problem !== null) {
      showSnackBar({ message: problem });
      return;
    }
    onClose({ data: serviceData(form), imagePaths: photos.map((p) => p.path) });
  };

  const title = row === null ? 'Add Service' : 'Edit Service';
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{ paper: { sx: { maxHeight: '92%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box
        role="dialog"
        aria-label={title}
        sx={{ p: 2.5, pb: '96px', display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <TextField
          select
          label="Main Category"
          value={shownCategory}
          onChange={(e) => set({ categoryId: Number(e.target.value), subcategoryId: null })}
        >
          {categories.map((c, i) => (
            <MenuItem key={`${safeText(c.id)}-${i}`} value={integerId(c.id) ?? ''}>
              {safeText(c.name) || 'Category'}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Subcategory"
          disabled={form.categoryId === null}
          value={shownSub}
          onChange={(e) => set({ subcategoryId: Number(e.target.value) })}
        >
          {subcategories.map((s, i) => (
            <MenuItem key={`${safeText(s.id)}-${i}`} value={integerId(s.id) ?? ''}>
              {safeText(s.name) || 'Subcategory'}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Service Name" value={form.name} onChange={(e) => set({ name: e.target.value })} />
        <TextField
          label="Description"
          multiline
          maxRows={3}
          value={form.description}
          onChange={(e) => set({ description: e.target.value })}
        />
        <TextField
          select
          label="Pricing Type"
          value={PRICING_TYPES.some((t) => t.value === form.pricingType) ? form.pricingType : ''}
          onChange={(e) => set({ pricingType: e.target.value })}
        >
          {PRICING_TYPES.map((t) => (
            <MenuItem key={t.value} value={t.value}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
        {form.pricingType !== 'custom_quote' && (
          <TextField
            label="Your Rate (Rs.)"
            inputMode="decimal"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            value={form.rate}
            onChange={(e) => set({ rate: e.target.value })}
          />
        )}
        <Button variant="outlined" startIcon={<PhotoLibraryOutlined />} onClick={() => void pick()}>
          {photos.length === 0 ? 'Add photos (up to 4)' : `${photos.length} photo(s) selected`}
        </Button>
        {photos.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {photos.map((photo) => (
              <Chip
                key={photo.path}
                label={_lastSegment(photo.path)}
                onDelete={() => setPhotos((held) => held.filter((p) => p !== photo))}
              />
            ))}
          </Box>
        )}
        <TextField
          label="Duration (minutes)"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          value={form.duration}
          onChange={(e) => set({ duration: e.target.value })}
        />
        <FormControlLabel
          control={<Switch checked={form.active} onChange={(e) => set({ active: e.target.checked })} />}
          label="Published / Active"
        />
        <Button fullWidth variant="contained" onClick={save} sx={{ py: 1.5, fontWeight: 700 }}>
          {row === null ? 'Create Service' : 'Save Changes'}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * One service as a card with an Edit and Delete menu. It only reports the choice; the page decides
 * what to send.
 */
function ServiceRow({ row, onEdit, onDelete }: { row: Row; onEdit: () => void; onDelete: () => void }) {
  // The button that opened the menu, and at the same time the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const name = safeText(row.name) || 'Service';
  return (
    <Card component="article" aria-label={name} variant="outlined" sx={{ borderRadius: 3 }}>
      <CardHeader
        avatar={
          <Avatar sx={{ bgcolor: 'primary.light' }}>
            {isActiveService(row) ? (
              <HomeRepairServiceOutlined aria-label="Active" />
            ) : (
              <PauseCircleOutlined aria-label="Paused" />
            )}
          </Avatar>
        }
        title={name}
        subheader={serviceSubtitle(row)}
        slotProps={{ title: { sx: { fontWeight: 700 } } }}
        action={
          <IconButton aria-label={`Actions for ${name}`} onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
        }
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu first, so it does not stay open behind the sheet that onEdit brings
            // up.
            setAnchor(null);
            onEdit();
          }}
        >
          Edit
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onDelete();
          }}
        >
          Delete
        </MenuItem>
      </Menu>
    </Card>
  );
}

function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

/** The provider's services, and the work categories it serves. */
export function ProviderServicesPage() {
  const bloc = useBloc(ServiceProviderBloc);
  // The last state worth drawing, which need not be the bloc's current one: the listener skips
  // loading states once something has loaded.
  const [body, setBody] = useState<_Body>(null);
  // In the order they were ticked, which is the order they are saved in.
  const [selected, setSelected] = useState<readonly number[]>([]);
  // True once the server's selection has been copied into the ticks. Later category loads then
  // leave the user's unsaved ticks alone, until saving clears the flag.
  const seeded = useRef(false);
  const [pendingAdd, setPendingAdd] = useState(false);
  // The same flag as pendingAdd, kept as a ref so the listener reads its current value at once;
  // the state copy drives the redraw.
  const pendingAddRef = useRef(false);
  // Once true, reloads keep the present body on screen instead of replacing it with a spinner.
  const hasLoaded = useRef(false);
  // The categories a sheet offers, refreshed each time the add flow receives its category list.
  const sheetCategories = useRef<readonly Row[]>([]);
  // True while the page is mounted; the effect below sets and clears it.
  const open = useRef(false);
  // Collects the photo addresses of every sheet opened from this page, until unmount.
  const objectUrls = useRef(new Set<string>());

  // Drops the event when the page is gone or the bloc is closed. Sheets and timers can finish
  // late, so events sent after a wait must go through here.
  const send = (event: Parameters<ServiceProviderBloc['add']>[0]) => {
    if (open.current && !bloc.isClosed) bloc.add(event);
  };

  const openSheet = (row: Row | null) => {
    void showDialog<_SheetResult>((close) => (
      <ServiceSheet
        row={row}
        categories={sheetCategories.current}
        objectUrls={objectUrls.current}
        onClose={close}
      />
    )).then((result) => {
      // The sheet was dismissed without saving.
      if (result === undefined) return;
      // Null is reserved for creating. An existing row whose id is no integer gets 0 instead, so
      // an edit never turns into a create.
      const id = row === null ? null : (integerId(row.id) ?? 0);
      send(
        id === null
          ? new CreateProviderServiceEvent(result.data, result.imagePaths)
          : new UpdateProviderServiceEvent(id, result.data, result.imagePaths),
      );
    });
  };

  // Copies states into the page's own memory and carries the add flow on once its categories
  // arrive.
  useBlocListener(bloc, (state: ServiceProviderState) => {
    if (state instanceof ServiceProviderCategoriesLoadedState) {
      hasLoaded.current = true;
      if (!seeded.current) {
        seeded.current = true;
        setSelected([...state.selectedCategoryIds]);
      }
      if (pendingAddRef.current) {
        // Keeps only the categories the loaded state marks as the provider's own; ticks not yet
        // saved do not count. With categories 1, 2 and 3 loaded and 2 selected, the sheet offers 2
        // alone.
        sheetCategories.current = state.categories.filter((c) => {
          const id = integerId(c.id);
          return id !== null && state.selectedCategoryIds.has(id);
        });
        // Cleared before the sheet opens, so that the next category load shows the picker instead
        // of opening another sheet.
        pendingAddRef.current = false;
        setPendingAdd(false);
        // Waits until the current state has been fully handled. Then the service list is requested
        // again, to take its place behind the sheet, and the sheet opens.
        setTimeout(() => {
          // The page may have unmounted between the timer's start and its run.
          if (!open.current) return;
          send(new LoadProviderServicesEvent());
          openSheet(null);
        }, 0);
      }
      setBody(state);
    } else if (state instanceof ServiceProviderServicesLoadedState) {
      hasLoaded.current = true;
      setBody(state);
    } else if (state instanceof ServiceProviderErrorState) {
      // Unlike a loading state, an error replaces the body even after something has loaded.
      setBody(state);
    } else if (state instanceof ServiceProviderLoadingState && !hasLoaded.current) {
      setBody(state);
    }
  });

  useEffect(() => {
    // Set here rather than only at creation, because the cleanup clears it and the effect runs
    // again if the bloc changes.
    open.current = true;
    const urls = objectUrls.current;
    bloc.add(new LoadProviderServicesEvent());
    return () => {
      open.current = false;
      // Frees the picked photos' bytes. After this the addresses handed out in imagePaths can no
      // longer be read.
      for (const url of urls) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, [bloc]);

  // First half of adding a service; the listener opens the sheet when the categories arrive.
  const startAdd = () => {
    // Must be set before the event goes out, since the listener checks it when the answer comes.
    pendingAddRef.current = true;
    setPendingAdd(true);
    send(new LoadProviderCategoriesEvent());
  };

  // Ticking appends and unticking removes, so with 3 and 5 selected, unticking and reticking 3
  // gives 5, 3. An id already present is not added twice.
  const toggle = (id: number, on: boolean) =>
    setSelected((ids) => (on ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((x) => x !== id)));

  // Stays null until the first state arrives, leaving only the top bar.
  let content: ReactNode = null;
  if (body instanceof ServiceProviderServicesLoadedState) {
    content = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" startIcon={<AddRounded />} onClick={startAdd} sx={{ flex: 1 }}>
            Add Service
          </Button>
          <Button
            variant="outlined"
            startIcon={<CategoryOutlined />}
            onClick={() => send(new LoadProviderCategoriesEvent())}
          >
            Categories
          </Button>
        </Box>
        {body.services.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 4, color: 'text.secondary' }}>
            No services yet. Tap Add Service to create your first service.
          </Typography>
        ) : (
          body.services.map((row, i) => (
            <ServiceRow
              key={`${safeText(row.id)}-${i}`}
              row={row}
              onEdit={() => openSheet(row)}
              onDelete={() => send(new DeleteProviderServiceEvent(integerId(row.id) ?? 0))}
            />
          ))
        )}
      </Box>
    );
  } else if (body instanceof ServiceProviderCategoriesLoadedState) {
    content = pendingAdd ? (
      <_Centred>
        <CircularProgress aria-label="Loading" />
      </_Centred>
    ) : (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>Select the service categories you work in.</Typography>
        {body.categories.map((category, i) => {
          // A category without a usable id is still listed, but its box stays unticked and ignores
          // clicks.
          const id = integerId(category.id);
          return (
            <FormControlLabel
              key={`${safeText(category.id)}-${i}`}
              label={categoryTitle(category)}
              control={
                <Checkbox
                  checked={id !== null && selected.includes(id)}
                  onChange={(e) => id !== null && toggle(id, e.target.checked)}
                />
              }
            />
          );
        })}
        <Button
          variant="contained"
          disabled={selected.length === 0}
          onClick={() => {
            // Lets the next loaded categories state replace the ticks with the selection it
            // carries.
            seeded.current = false;
            send(new UpdateProviderCategoriesEvent([...selected]));
          }}
        >
          Save Categories
        </Button>
        <Button
          variant="outlined"
          disabled={selected.length === 0}
          onClick={() => send(new LoadProviderServicesEvent())}
        >
          View My Services
        </Button>
      </Box>
    );
  } else if (body instanceof ServiceProviderErrorState) {
    content = (
      <_Centred>
        <Typography sx={{ textAlign: 'center' }}>{body.message}</Typography>
      </_Centred>
    );
  } else if (body instanceof ServiceProviderLoadingState) {
    content = (
      <_Centred>
        <CircularProgress aria-label="Loading" />
      </_Centred>
    );
  }

  return <TopBarPage title="My Services">{content}</TopBarPage>;
}

export default ProviderServicesPage;
