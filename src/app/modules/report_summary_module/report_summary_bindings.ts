/*
 * Registers a factory for the report summary controller, so the instance is created lazily, not at
 * binding.
 */
import { registry, type Binding } from '../../../framework';
import { ReportSummaryController } from './report_summary_controller';

export class ReportSummaryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReportSummaryController, () => new ReportSummaryController());
  }
}
