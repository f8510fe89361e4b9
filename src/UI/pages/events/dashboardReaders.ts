import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { notSelected, RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import { DioService } from '@/core/network/DioService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import {
  page,
  problem,
  type Read,
  readRecord,
  unreachable,
  withEvent,
  withRegistration,
} from '@/navigation/addressRecords';
import {
  type AddressContext,
  type AddressReaders,
  packageOfSegment,
  type PageParams,
} from '@/navigation/addresses';
import {
  choosesPackage,
  comingSoonTitle,
  fullyPaidToast,
  packageDescriptions,
  priceOf,
} from '@/UI/pages/registration_requests/ApprovedRegistrationRequest';
import { planLookupOf } from '@/UI/pages/registration_requests/RequestRegistrationMain';

import { selfCheckinRefusal } from './dashboardTiles';

/*
 * The readers of the dashboard's pages that need the dashboard's own code (the registration
 * request, its plan and the self check-in's rules). Every such page sits above the dashboard,
 * whose chunk is fetched for it anyway.
 */

function readRequest(context: AddressContext, event: EventData): Promise<Read<RegistrationRequestModal>> {
  const eventName = event.name ?? '';
  return readRecord(
    'Registration Requests',
    `${eventName}-${context.profileName}`,
    (data) => RegistrationRequestModal.tryFromJson({ data }),
    `Your registration request for ${event.title ?? eventName}`,
  );
}

export const dashboardReaders: AddressReaders = {
  SelfCheckinPage: (params, context) =>
    withRegistration<PageParams<'SelfCheckinPage'>>(params, context, (_event, registration) => {
      const refusal = selfCheckinRefusal(registration.data);
      return refusal === null ? page({ registration: registration.data }) : problem(refusal);
    }),
  RequestRegistrationPage: (params, context) =>
    withEvent<PageParams<'RequestRegistrationPage'>>(params, async (event) => {
      if (params.appeal !== true) {
        return page({ eventName: event.name ?? '', delegateProfileName: context.profileName });
      }
      const request = await readRequest(context, event);
      return request.kind === 'found' ? page({ request: request.record }) : request;
    }),
  RegistrationPaymentScreen: (params, context) =>
    withEvent<PageParams<'RegistrationPaymentScreen'>>(params, async (event) => {
      const packageTitle = packageOfSegment(typeof params.package === 'string' ? params.package : undefined);
      if (!packageTitle) return problem('This address names no package.');
      const request = await readRequest(context, event);
      if (request.kind !== 'found') return request;
      const record = request.record.data;
      const lookup = planLookupOf(request.record);
      if (!lookup) return problem('Your registration request has no payment to make.');
      const service = new RegistrationRequestService(locator.get(DioService));
      const [plan] =
        lookup.kind === 'inForce'
          ? await service.getCorrectPaymentPlan(event.name ?? '')
          : await service.getSpecificPaymentPlan(lookup.planName);
      if (!plan) return unreachable;
      const inForce = plan.pricingPlan;
      const price = inForce ? priceOf(inForce, packageTitle) : null;
      if (price === null) return problem(comingSoonTitle);
      // As the approved request's page decides: what the backend holds, not what a page showed.
      let secondInstallment = false;
      if (choosesPackage(record)) {
        if (record?.payment_status !== notSelected) return problem('This package has no payment open.');
      } else {
        if (record?.payment_package !== packageTitle)
          return problem(`Your registration is for another package.`);
        if (record.payment_status === 'Fully Paid') return problem(fullyPaidToast);
        secondInstallment = record.payment_status === 'First Installment Paid';
      }
      return page({
        request: request.record,
        plan,
        packageTitle,
        packageDescription: packageDescriptions[packageTitle],
        price,
        secondInstallment,
        // The result closes into this: the request read again, its payment status back.
        onDone: async () => {
          const again = await readRequest(context, event);
          return again.kind === 'found' ? (again.record.data?.payment_status ?? null) : null;
        },
      });
    }),
};
