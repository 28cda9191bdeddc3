/**
 * The backend's one schema: the thirteen models the devices read, their indexes and read rules, and the two
 * doors every change goes through, `houseAdmin` and `sendNudge`, each handled by a function. The client's model
 * description and the stand-in's schema are held to this one by tests.
 */
import { a, defineData, type ClientSchema } from '@aws-amplify/backend';

import { LEDGER_GROUP, TASK_ICON_KEY_VALUES } from '../../src/data/deploymentConfig';
import { houseAdmin } from '../functions/house-admin/resource';
import { sendNudge } from '../functions/send-nudge/resource';

// Declared for clients that may one day use them; nothing calls them, so they answer nothing.
const traceStub = a.handler.custom({ entry: './traceStub.js' });

// Devices only read, by the house groups and the ledger group; every change is the functions' own (see the end).
export const schema = a
  .schema({
    MemberRole: a.enum(['admin', 'member']),
    MemberAccess: a.enum(['household', 'completionOnly']),
    InviteKind: a.enum(['member', 'transfer']),
    TaskCategory: a.enum(['plant', 'meds', 'pet', 'custom']),
    TaskAnchorMode: a.enum(['schedule', 'completion']),
    TaskIconKey: a.enum(TASK_ICON_KEY_VALUES),
    TaskAccentKey: a.enum(['green', 'amber', 'red']),
    TaskCompletionMode: a.enum(['tap', 'timer']),
    CompletionAttribution: a.enum(['face', 'picked', 'phone', 'guest', 'skipped', 'someone']),
    ActivityEventActorKind: a.enum(['device', 'member', 'system']),
    ActivityEventType: a.enum([
      'deviceSettingsOpened',
      'deviceSettingsChanged',
      'remind',
      'memberRoleChanged',
      'memberRemoved',
      'memberLeft',
      'memberRestored',
      'inviteSent',
      'inviteAccepted',
      'inviteRevoked',
      'devicePaired',
      'deviceRepaired',
      'deviceUnpaired',
      'deviceAssigned',
      'ownerRegistered',
      'ownerTransferred',
    ]),
    ActivityEventRole: a.enum(['admin', 'member']),
    RedemptionStatus: a.enum(['pending', 'approved', 'denied']),

    House: a
      .model({
        name: a.string().required(),
        ownerIdentityId: a.string(),
        awayMode: a.json(),
        accountSub: a.string(),
        ownerSub: a.string(),
        ownerEmailMasked: a.string(),
        managerPin: a.string(),
        minBuild: a.integer(),
        requiredCompletionProtocol: a.integer(),
        faceKeyFingerprint: a.string(),
        faceKeyVersion: a.integer(),
        settings: a.json(),
      })
      .secondaryIndexes((index) => [index('accountSub').name('housesByAccountSub').queryField('listHouseByAccountSub')])
      .authorization((allow) => [
        allow.groupDefinedIn('id').to(['read']),
        allow.ownerDefinedIn('accountSub').identityClaim('cognito:username').to(['read']),
        allow.group(LEDGER_GROUP).to(['read']),
      ]),
    Member: a
      .model({
        houseId: a.id().required(),
        name: a.string().required(),
        role: a.ref('MemberRole'),
        access: a.ref('MemberAccess'),
        completableTaskIds: a.string().array(),
        nudgeTaskIds: a.string().array(),
        faceStatus: a.json(),
        removedAt: a.datetime(),
        earnsPoints: a.boolean(),
      })
      .secondaryIndexes((index) => [index('houseId').name('membersByHouseId').queryField('listMemberByHouseId')])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    Device: a
      .model({
        houseId: a.id().required(),
        name: a.string().required(),
        health: a.json(),
        completionProtocol: a.integer(),
        completionProtocolReady: a.boolean(),
        assignedTaskIds: a.string().array(),
        screen: a.json(),
        identityId: a.string(),
        memberId: a.string(),
        pushToken: a.string(),
        pushTokenAt: a.string(),
        facePublicKey: a.string(),
      })
      .secondaryIndexes((index) => [index('houseId').name('devicesByHouseId').queryField('listDeviceByHouseId')])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    Invite: a
      .model({
        houseId: a.id().required(),
        token: a.string().required(),
        invitedBy: a.string(),
        expiresAt: a.datetime().required(),
        acceptedAt: a.datetime(),
        acceptedBy: a.string(),
        revokedAt: a.datetime(),
        kind: a.ref('InviteKind'),
        targetEmail: a.string(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('invitesByHouseId').queryField('listInviteByHouseId'),
        index('token').name('invitesByToken').queryField('listInviteByToken'),
      ])
      .authorization((allow) => [allow.group(LEDGER_GROUP).to(['read'])]),
    Task: a
      .model({
        houseId: a.id().required(),
        name: a.string().required(),
        category: a.ref('TaskCategory'),
        schedule: a.json().required(),
        anchorMode: a.ref('TaskAnchorMode'),
        paused: a.boolean(),
        photoRef: a.string(),
        nudge: a.json(),
        eligibleMemberIds: a.string().array(),
        audienceReviewAt: a.datetime(),
        iconKey: a.ref('TaskIconKey'),
        accentKey: a.ref('TaskAccentKey'),
        points: a.integer(),
        startDate: a.date(),
        endDate: a.date(),
        completionMode: a.ref('TaskCompletionMode'),
        durationMinutes: a.integer(),
        earlyWindow: a.float(),
        taskCreatedAt: a.datetime().required(),
        deletedAt: a.datetime(),
      })
      .secondaryIndexes((index) => [index('houseId').name('tasksByHouseId').queryField('listTaskByHouseId')])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    TaskPointPrice: a
      .model({
        houseId: a.id().required(),
        taskId: a.id().required(),
        points: a.integer().required(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('taskPointPricesByHouseId').queryField('listTaskPointPriceByHouseId'),
      ])
      .authorization((allow) => [allow.group(LEDGER_GROUP).to(['read'])]),
    Completion: a
      .model({
        houseId: a.id().required(),
        taskId: a.id().required(),
        doneAt: a.datetime().required(),
        memberId: a.string(),
        attribution: a.ref('CompletionAttribution'),
        deviceId: a.string(),
        points: a.integer(),
        deletedAt: a.datetime(),
        snapshot: a.json(),
        currentAttributionSnapshot: a.json(),
        measuredDurationMs: a.integer(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('completionsByHouseId').queryField('listCompletionByHouseId'),
        index('taskId').name('completionsByTaskId').queryField('listCompletionByTaskId'),
      ])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    ActivityEvent: a
      .model({
        houseId: a.id().required(),
        deviceId: a.id().required(),
        actorKind: a.ref('ActivityEventActorKind'),
        actorId: a.string(),
        type: a.ref('ActivityEventType'),
        occurredAt: a.datetime().required(),
        taskId: a.id(),
        targetMemberId: a.string(),
        fromMemberId: a.string(),
        targetDeviceId: a.string(),
        inviteId: a.string(),
        role: a.ref('ActivityEventRole'),
        brightnessChanged: a.boolean(),
        autoDimChanged: a.boolean(),
        nightHoursChanged: a.boolean(),
        soundChanged: a.boolean(),
        faceMatchChanged: a.boolean(),
        networkPairingChanged: a.boolean(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('activityEventsByHouseId').queryField('listActivityEventByHouseId'),
      ])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    Reward: a
      .model({
        houseId: a.id().required(),
        name: a.string().required(),
        cost: a.integer().required(),
        active: a.boolean(),
        deletedAt: a.datetime(),
      })
      .secondaryIndexes((index) => [index('houseId').name('rewardsByHouseId').queryField('listRewardByHouseId')])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    Redemption: a
      .model({
        houseId: a.id().required(),
        memberId: a.string().required(),
        rewardId: a.string().required(),
        cost: a.integer().required(),
        status: a.ref('RedemptionStatus'),
        requestedAt: a.datetime().required(),
        decidedAt: a.datetime(),
        decidedBy: a.string(),
        balanceAtAsk: a.integer(),
        askedDeviceId: a.string(),
        targetMemberIds: a.string().array(),
        reason: a.string(),
        seenAt: a.datetime(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('redemptionsByHouseId').queryField('listRedemptionByHouseId'),
      ])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    Pairing: a
      .model({
        code: a.string().required(),
        houseId: a.id().required(),
        token: a.string().required(),
        expiresAt: a.datetime().required(),
      })
      .secondaryIndexes((index) => [index('code').name('pairingsByCode').queryField('listPairingByCode')])
      .authorization((allow) => [allow.group(LEDGER_GROUP).to(['read'])]),
    FaceTemplate: a
      .model({
        houseId: a.id().required(),
        memberId: a.string().required(),
        sealed: a.json().required(),
        deviceId: a.string(),
        templateCreatedAt: a.datetime().required(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('faceTemplatesByHouseId').queryField('listFaceTemplateByHouseId'),
        index('memberId').name('faceTemplatesByMemberId').queryField('listFaceTemplateByMemberId'),
      ])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),
    FaceKeyGrant: a
      .model({
        houseId: a.id().required(),
        toDeviceId: a.string().required(),
        fromDeviceId: a.string().required(),
        keyVersion: a.integer().required(),
        wrapped: a.json().required(),
        createdAt: a.datetime().required(),
      })
      .secondaryIndexes((index) => [
        index('houseId').name('faceKeyGrantsByHouseId').queryField('listFaceKeyGrantByHouseId'),
      ])
      .authorization((allow) => [allow.groupDefinedIn('houseId').to(['read']), allow.group(LEDGER_GROUP).to(['read'])]),

    HouseAdminResult: a.customType({
      ok: a.boolean().required(),
      reason: a.string(),
      inviteId: a.string(),
      token: a.string(),
      expiresAt: a.string(),
      memberId: a.string(),
      deviceId: a.string(),
      houseId: a.string(),
      pairingId: a.string(),
      code: a.string(),
      invites: a.string(),
      results: a.string(),
      ownerEmailMasked: a.string(),
      faceKeyFingerprint: a.string(),
      faceKeyVersion: a.integer(),
    }),
    SendNudgeResult: a.customType({ status: a.string().required(), sent: a.integer(), reason: a.string() }),
    ActionTrace: a.customType({
      interactionId: a.string(),
      traceId: a.string().required(),
      source: a.string().required(),
      action: a.string().required(),
      houseId: a.string().required(),
      houseName: a.string(),
      actorId: a.string(),
      actorKind: a.string().required(),
      deviceId: a.string(),
      deviceName: a.string(),
      memberId: a.string(),
      memberName: a.string(),
      startedAt: a.datetime().required(),
      durationMs: a.float().required(),
      outcome: a.string().required(),
      reason: a.string(),
      changeCount: a.integer().required(),
      truncated: a.boolean().required(),
      changes: a.json().required(),
      steps: a.json().required(),
    }),
    TraceHistory: a.customType({
      traces: a.ref('ActionTrace').required().array().required(),
      complete: a.boolean().required(),
    }),

    houseAdmin: a
      .mutation()
      .arguments({
        completionProtocol: a.integer(),
        interactionId: a.string(),
        action: a.string().required(),
        houseId: a.id().required(),
        memberId: a.string(),
        role: a.string(),
        deviceId: a.string(),
        inviteId: a.string(),
        redemptionId: a.string(),
        status: a.string(),
        declineReason: a.string(),
        token: a.string(),
        name: a.string(),
        model: a.string(),
        kind: a.string(),
        payload: a.string(),
        code: a.string(),
        email: a.string(),
        pin: a.string(),
        fingerprint: a.string(),
        currentPin: a.string(),
      })
      .returns(a.ref('HouseAdminResult'))
      .authorization((allow) => [allow.authenticated()])
      .handler(a.handler.function(houseAdmin)),
    sendNudge: a
      .mutation()
      .arguments({
        interactionId: a.string(),
        houseId: a.id().required(),
        taskId: a.id().required(),
        occurrenceKey: a.string().required(),
        originDeviceId: a.string(),
        quietStart: a.integer(),
        quietEnd: a.integer(),
        quietMedsOverride: a.boolean(),
        utcOffsetMinutes: a.integer(),
        category: a.string(),
        taskName: a.string(),
        dueLabel: a.string(),
      })
      .returns(a.ref('SendNudgeResult'))
      .authorization((allow) => [allow.authenticated()])
      .handler(a.handler.function(sendNudge)),
    publishActionTrace: a
      .mutation()
      .arguments({ houseId: a.string().required(), trace: a.json().required() })
      .returns(a.ref('ActionTrace'))
      .authorization((allow) => [allow.authenticated()])
      .handler(traceStub),
    traceHistory: a
      .query()
      .arguments({ houseId: a.string() })
      .returns(a.ref('TraceHistory'))
      .authorization((allow) => [allow.authenticated()])
      .handler(traceStub),
    monitorActions: a
      .subscription()
      .for(a.ref('publishActionTrace'))
      .arguments({ houseId: a.string() })
      .authorization((allow) => [allow.authenticated()])
      .handler(traceStub),
  })
  // The functions behind the two doors read and write every model through the API itself, with their own rights,
  // so each change reaches the devices' subscriptions as any other would.
  .authorization((allow) => [allow.resource(houseAdmin), allow.resource(sendNudge).to(['query'])]);

export type Schema = ClientSchema<typeof schema>;

export const data = defineData({
  name: 'varnolo',
  schema,
  authorizationModes: { defaultAuthorizationMode: 'userPool' },
});
