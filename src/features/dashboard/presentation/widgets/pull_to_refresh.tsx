// Shared with the screens of core, which cannot reach into a feature.
export { PULL_THRESHOLD_PX, PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
