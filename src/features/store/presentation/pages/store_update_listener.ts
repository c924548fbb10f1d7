import { getIt } from '../../../../platform/di/get_it';
import { useBlocListener } from '../../../../platform/bloc/bloc_react';
import { plainSentence } from '../../../../core/network/api_exception';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { safeText } from '../../../../core/utils/safe_text';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { StoreError, StoreUpdateSuccess, type StoreBloc } from '../bloc/store_bloc';

/**
 * How a store settings screen hears its save: a success says so and closes the screen; a failure says
 * why and leaves the screen as the seller left it, so nothing typed is lost and Save can be tapped again.
 */
export function useStoreUpdateListener(bloc: StoreBloc): void {
  useBlocListener(bloc, (state) => {
    if (state instanceof StoreUpdateSuccess) {
      showSnackBar({ message: 'Store updated successfully', background: AppColors.green });
      getIt.get(AppRouter).router.pop();
    } else if (state instanceof StoreError) {
      const message = plainSentence(safeText(state.message)).trim();
      showSnackBar({
        message: message === '' ? 'Failed to update store profile' : message,
        background: AppColors.error,
      });
    }
  });
}
