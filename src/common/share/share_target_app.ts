// The share-target record lives with the provider that lists the candidates; views take it from here.
export { ShareTargetApp } from '../../data/providers/app_data_provider';
