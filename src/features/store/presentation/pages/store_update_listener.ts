import { getIt } from '../../../../platform/di/get_it';
import { useBlocListener } from '../../../../platform/bloc/bloc_react';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { safeText } from '../../../../core/utils/safe_text';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { StoreError, StoreUpdateSuccess, type StoreBloc } from '../bloc/store_bloc';

/**
 * The settings screens' answer to their save: a good one says so and closes the screen, a failed one
 * says why and leaves the seller's input where it is.
 */
export function useStoreUpdateListener(bloc: StoreBloc): void {
  useBlocListener(bloc, (state) => {
    if (state instanceof StoreUpdateSuccess) {
      showSnackBar({ message: state.message, background: AppColors.green, icon: 'check' });
      getIt.get(AppRouter).router.pop();
    } else if (state instanceof StoreError) {
      showSnackBar({
        message: safeText(state.message, 'Failed to update store profile'),
        background: AppColors.error,
      });
    }
  });
}
