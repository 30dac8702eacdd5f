select coalesce(sum(s.net_total), 0) as "sales",<space>
count(s.invoice_id) as "bills",<space>
coalesce(sum(s.net_total - s.vat_amount - s.cost_total), 0) as "profit",<space>
coalesce(sum(s.vat_amount), 0) as "VatAmt",<space>
(select count(p.event_id) from pos_event p<space>
where p.trans_type in ('Void Items', 'Bill Cancellation', 'Refund', 'Drawer Open')<space>
and p.event_time >= cast(<datefrom> as date) and p.event_time < cast(<dateto> as date) + 1) as "risk",<space>
(select p.paramval from param p where p.paramid = 'KOVALT REPORTS' and p.paramsubid = 'PROFITSETTINGS') as "settings"<space>
from sales_invoice s<space>
where s.invoice_date between <datefrom> and <dateto><space>
